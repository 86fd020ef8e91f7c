/** Device operations that replace the framework's at load. (Being written.) */
export {};
