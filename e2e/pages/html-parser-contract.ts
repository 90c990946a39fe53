import { htmlParserContract } from '../../src/platform/html-parser/html-parser-contract';
import { WebHtmlParser } from '../../src/platform/html-parser/web-html-parser';
import { attemptEach, publish } from './harness';

// Runs the shared HTML parser contract against the browser's own parser and publishes the
// outcome for the browser test runner.

publish(() => attemptEach(htmlParserContract, (c) => c.run(new WebHtmlParser())));
