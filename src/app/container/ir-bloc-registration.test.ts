import { afterAll, describe, expect, it } from 'vitest';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { DQI_SERVICE } from '../../services/dqi/dqi-service';
import { IrBloc } from '../../services/ir/ir-bloc';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import { IrState } from '../../services/ir/ir-state';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';

const base = nodeAppPlatform();
afterAll(() => base.remove());

describe('the recognition queue in the container', () => {
  it('is one holder over the container’s collaborators, closed with the container', async () => {
    const module = appProcess(base);
    module.start();
    const { container } = module;
    const bloc = container.get(IR_BLOC);
    expect(bloc).toBeInstanceOf(IrBloc);
    expect(container.get(IR_BLOC)).toBe(bloc);
    expect(bloc.state).toEqual(IrState.start());
    const held: [unknown, unknown][] = [
      [bloc.clientDataGateway, container.get(CLIENT_DATA_GATEWAY)],
      [bloc.tasksDataGateway, container.get(TASKS_DATA_GATEWAY)],
      [bloc.uploadTaskRegistrar, container.get(UPLOAD_TASK_REGISTRAR)],
      [bloc.uploadScheduler, container.get(UPLOAD_SCHEDULER)],
      [bloc.dqiService, container.get(DQI_SERVICE)],
      [bloc.imageStorage, container.get(IMAGE_STORAGE)],
      [bloc.businessRulesBloc, container.get(BUSINESS_RULES_BLOC)],
      [bloc.kpiPipelineBloc, container.get(KPI_PIPELINE_BLOC)],
      [bloc.uuidGenerator, container.get(UUID_GENERATOR)],
    ];
    for (const [collaborator, registered] of held) expect(collaborator).toBe(registered);
    // The provider reads the machine's memory and the signed-out instance's (empty) settings.
    const capabilities = container.get(IR_CAPABILITIES_PROVIDER);
    expect(await capabilities.isDeviceMemoryEnough()).toBe(true);
    expect(await capabilities.isLocalStitchingAllowed()).toBe(false);
    await module.dispose();
    expect(bloc.isClosed).toBe(true);
  }, 30_000);
});
