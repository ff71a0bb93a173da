// The sample TMDB server of the development peers: where `npm start` runs it and the key it accepts.
// The key is test data of a loopback-only peer, not a secret: the real service never accepts it.
export const SAMPLE_TMDB_PORT = 8110;
export const SAMPLE_TMDB_ADDRESS = `http://127.0.0.1:${SAMPLE_TMDB_PORT}`;
export const SAMPLE_TMDB_API_KEY = "orvane-sample-tmdb-key";
