/** The stores facade: the store of a visit. Its operations come with the stores' own work. */
export type StoresDataGateway = object;
