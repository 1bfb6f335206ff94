// npm run build:web: the web app into dist/web exactly as npm start, the tests and the bench build it
// (the page loads only its own code, precompressed), for the origins in the environment.
import { buildWeb } from "./lib.mjs";

buildWeb("dist/web");
