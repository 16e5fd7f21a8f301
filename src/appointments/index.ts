// What other features may use of this one: nothing yet.
export {};
