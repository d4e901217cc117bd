// What the app and the records server must agree on. Each rule lives in its own module, exported here.
export {};
