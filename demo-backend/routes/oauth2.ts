import { agentNamedBy, type DemoContext } from '../demo-context';
import type { DemoApp, RequestContext } from '../http';
import { queryOf } from '../demo-query';

/**
 * What a page opened by address in the app's web view posts to its parent to say it loaded;
 * the web adapter takes it from the page's own origin only.
 */
const PAGE_FINISHED = 'web_view_page_finished';

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page that announces its own address to the frame it is shown in. */
function page(title: string, body: string): Response {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escaped(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#202020;background:#fff}
button{font-size:16px;padding:10px 24px;border-radius:4px;border:0;background:#1565c0;color:#fff}</style>
</head><body><h1>${escaped(title)}</h1>${body}
<script>parent.postMessage({ type: ${JSON.stringify(PAGE_FINISHED)}, url: location.href }, '*');</script>
</body></html>`;
  return new Response(html, {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      // The app is cross-origin isolated: it may frame this page only with these.
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Cache-Control': 'no-store',
    },
  });
}

/** Sets the agent's "auth_in_app" in its kept record; false for an unknown agent. */
function setAuthInApp(context: DemoContext, id: string, value: boolean): boolean {
  const uuid = agentNamedBy(context, id);
  const agent = context.store.agentRecord(uuid) ?? context.agents.agents.get(uuid);
  if (!agent) return false;
  context.store.putAgentRecord(uuid, { ...agent, auth_in_app: value });
  return true;
}

function agentIdOf(c: RequestContext): string {
  const id = queryOf(c).get('agent_id');
  return typeof id === 'string' ? id : '';
}

/**
 * The instance's web sign-in pages: "oauth2/login" asks the supervisor to sign in and leads to
 * "oauth2/login_ok", which marks the agent authorised in the app; "oauth2/logout" takes that
 * mark away. Every page announces its address to the frame that shows it.
 */
export function registerOAuth2Routes(app: DemoApp, context: DemoContext): void {
  app.get('/oauth2/login', (c) => {
    const agent = agentIdOf(c);
    return page(
      'Supervisor sign-in',
      `<p>Demo instance. Sign in as the supervisor of this device.</p>
<form method="get" action="/oauth2/login_ok"><input type="hidden" name="agent_id" value="${escaped(agent)}">
<button type="submit" data-testid="demo_sign_in">Sign in</button></form>`,
    );
  });

  app.get('/oauth2/login_ok', (c) => {
    const known = setAuthInApp(context, agentIdOf(c), true);
    return page(known ? 'Signed in' : 'Unknown agent', '<p>You may go back to the app.</p>');
  });

  app.get('/oauth2/logout', (c) => {
    const known = setAuthInApp(context, agentIdOf(c), false);
    return page(known ? 'Signed out' : 'Unknown agent', '<p>You may go back to the app.</p>');
  });
}
