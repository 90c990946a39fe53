/*
 * Runs the shared web view suite under the label "jsdom".
 */
import { describeNodeWebViewContract } from './testing/node-web-view-contract-suite';

describeNodeWebViewContract('jsdom');
