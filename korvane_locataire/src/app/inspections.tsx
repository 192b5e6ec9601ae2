export { InspectionsScreen as default } from '@/features/inspections/inspections-screen';
