// The phone-number functions the app calls, each from its own module with the "min" numbering
// plans. The bundles take this file for 'libphonenumber-js/min' (metro.config.js): the package's
// index also loads its as-you-type formatter and its search in text, which the app never uses.
// Jest keeps the package's index; src/widgets/common/__tests__/leanEntries.test.ts checks the two
// agree. Each function takes the plans as its last argument, as the package's own wrappers do.
// On a device the bundler takes the same modules from the package's modern build (es6-modern).
import metadata from 'libphonenumber-js/metadata.min.json.js';
import getCountriesWith from 'libphonenumber-js/es6/getCountries.js';
import isValidWith from 'libphonenumber-js/es6/isValidPhoneNumber.js';
import MetadataWith, {
  getCountryCallingCode as callingCodeWith,
} from 'libphonenumber-js/es6/metadata.js';
import parseWith from 'libphonenumber-js/es6/parsePhoneNumber.js';

const withMetadata = (func) =>
  function () {
    const args = Array.prototype.slice.call(arguments);
    args.push(metadata);
    return func.apply(this, args);
  };

export const getCountries = withMetadata(getCountriesWith);
export const getCountryCallingCode = withMetadata(callingCodeWith);
export const isValidPhoneNumber = withMetadata(isValidWith);
export const parsePhoneNumberFromString = withMetadata(parseWith);

export function Metadata() {
  return MetadataWith.call(this, metadata);
}
Metadata.prototype = Object.create(MetadataWith.prototype, {});
Metadata.prototype.constructor = Metadata;
