/** The plans screens, loaded together as one chunk the first time one of them is shown. */
export { Buy } from './Buy';
export { CallRates } from './CallRates';
export { Distributor } from './Distributor';
export { Enterprise } from './Enterprise';
export { ProductTerms } from './ProductTerms';
export { RatePackage } from './RatePackage';
