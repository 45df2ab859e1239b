// What the reading benchmark runs in the page on its own: the client's JSON reader and the
// article record, and the reader they replaced, for comparison.
export { parse as losslessParse } from 'lossless-json';
export { ArticleModel } from '../src/data/models';
export { readJson, readJsonInSlices } from '../src/data/network/json_reader';
