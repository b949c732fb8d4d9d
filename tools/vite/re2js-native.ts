// Stands in for the `re2js` package in the browser bundle. Firestore imports it only to evaluate
// pipeline regex functions on the device, which this app never uses; the real package is
// ~150 kB. Native RegExp gives the same answers for the patterns those functions accept.
export const RE2JS = {
  compile(pattern: string) {
    const anchored = new RegExp(`^(?:${pattern})$`, 'u');
    const search = new RegExp(pattern, 'u');
    return {
      matches: (input: string) => anchored.test(input),
      test: (input: string) => search.test(input),
    };
  },
};
