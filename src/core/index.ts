export * from './data/config';
export * from './data/context';
export * from './data/entry';
export * from './data/json-syntax';
export * from './data/reader';
export * from './data/sorting-form';
export * from './orthography/transducer';
export * from './orthography/zel';
