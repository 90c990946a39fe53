// The page's entry. SQLite starts loading in its worker first; the application's script loads
// and starts after this module has returned, so that the worker need not wait for it.
import './web-sqlite-start';

void import('./app-main');
