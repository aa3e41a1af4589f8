export { MaintenanceScreen as default } from '@/shell/maintenance-screen';
