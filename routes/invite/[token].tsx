export { InviteDeepLinkScreen as default } from '@/features/auth/invite-deep-link-screen';
