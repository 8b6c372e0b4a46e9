/*
 * Exports the web build, for the test server's origin, into the folder it serves.
 */
import { exportWeb } from '../scripts/web-export.mjs';
import { e2eOrigin, e2eWebRoot } from './setup';

export default function globalSetup() {
  exportWeb({ outputDir: e2eWebRoot, hostedOrigin: e2eOrigin });
}
