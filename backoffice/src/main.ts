// The local back office: the tenant API with demo data, served next to the app's web build.
console.log('Le back office local n’est pas encore disponible.');
