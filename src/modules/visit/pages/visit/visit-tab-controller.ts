/** Tasks, result and, once the visit's KPIs are loaded, KPI. */
export const TASKS_TAB = 0;
export const RESULT_TAB = 1;
export const KPI_TAB = 2;
