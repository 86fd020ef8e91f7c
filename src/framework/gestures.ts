/** (Being written.) */
export {};
