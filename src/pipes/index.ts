/* The display filters. */
export { NoNullValuesPipe } from './no-null-values/no-null-values.pipe';
