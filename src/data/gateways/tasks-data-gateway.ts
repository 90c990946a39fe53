/** The tasks facade: the tasks of a visit's scenes. Its operations come with the tasks' own work. */
export type TasksDataGateway = object;
