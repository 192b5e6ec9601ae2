/** The demo tenants the back office lays out in a new database with its default settings. */
export const DEMO = { email: 'awa.kone@example.ci', phone: '+225 07 07 07 07 07', password: 'locataire2026' };
/** A tenant with a pending notice of departure and no complaint. */
export const SECOND = { email: 'yao.kouassi@example.ci', phone: '+225 05 05 05 05 05', password: 'locataire2026' };
