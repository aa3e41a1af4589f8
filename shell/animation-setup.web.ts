// The web build sets the animation library up with the first screen that animates: it is a
// large module, and the first screen draws without it.
export {};
