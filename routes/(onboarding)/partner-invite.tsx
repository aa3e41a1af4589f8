export { PartnerInviteScreen as default } from '@/features/auth/partner-invite-screen';
