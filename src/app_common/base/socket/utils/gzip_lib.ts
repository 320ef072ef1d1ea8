/** The part of the gzip library the packets' codec uses, fetched on its own (see `loadGzip`). */
export { Gunzip, gunzipSync, gzipSync } from 'fflate';
