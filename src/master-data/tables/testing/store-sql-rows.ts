/** What runs one statement on the per-instance file, as a test's `sql` helper does. */
export type TestSql = (statement: string, args: (string | number | null)[]) => Promise<unknown>;

/** An enabled store "Store <uuid>" at "Elm 1" in the place given; on a route when one is given. */
export async function insertStore(
  sql: TestSql,
  uuid: string,
  at: { readonly latitude: number; readonly longitude: number },
  route?: string,
): Promise<void> {
  const onRoute = route === undefined ? [] : [route];
  await sql(
    'INSERT INTO stores (uuid, name, address, latitude, longitude, is_enabled' +
      `${onRoute.length ? ', route' : ''}) VALUES (?, ?, ?, ?, ?, 1${onRoute.length ? ', ?' : ''})`,
    [uuid, `Store ${uuid}`, 'Elm 1', at.latitude, at.longitude, ...onRoute],
  );
}

/** An enabled, not on-demand task "Task <uuid>" of the task type, offered in the store. */
export async function insertTaskInStore(
  sql: TestSql,
  uuid: string,
  storeUuid: string,
  type = 'DEFAULT',
): Promise<void> {
  await sql('INSERT INTO tasks (uuid, name, ondemand, is_enabled) VALUES (?, ?, 0, 1)', [
    uuid,
    `Task ${uuid}`,
  ]);
  await sql('INSERT INTO tasks_tasktypes (task_uuid, type_cid) VALUES (?, ?)', [uuid, type]);
  await sql('INSERT INTO tasks_in_stores (task_uuid, store_uuid) VALUES (?, ?)', [uuid, storeUuid]);
}
