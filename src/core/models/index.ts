// Every record of the app, in one place.
export * from './json';
export * from './session';
export * from './catalog';
export * from './ticket';
export * from './damage';
export * from './board';
export * from './customers';
export * from './packages';
export * from './fleets';
export * from './bookings';
export * from './staff';
export * from './requests';
