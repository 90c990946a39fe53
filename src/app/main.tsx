// The page's entry. The launch's folders are made and the start language's texts are asked for;
// the application's script loads and starts after this module has returned, so that neither need
// wait for it. SQLite's factory is made here too; its worker starts with the launch's first file.
import './web-sqlite-start';
import './web-folders-start';
import './web-translations-start';

void import('./app-main');
