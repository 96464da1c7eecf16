// Stands in, in the web build, for a module whose exports the app never uses (metro.config.js).
export {};
