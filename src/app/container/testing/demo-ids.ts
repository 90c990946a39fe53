import { IdOfStore, IdOfTask } from '../../../id/ids';

/** The demo store whose planogram and KPIs the demo photographs answer. */
export const DEMO_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
export const DAIRY_SHELF_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');
export const BEVERAGE_COOLER_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12');
