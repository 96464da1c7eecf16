// Phones have every module in their one bundle: no chunk to load.
export {};
