/*
 * Turns a stored barcode row into the domain model by copying its columns one to one, except the
 * entry mode, whose stored text goes through `BarcodeEntryModeBuilder` to become the model's
 * value.
 */
import { BarcodeModel } from '../../domain/models/barcode-model';
import type { BarcodeEntity } from '../db/client-data/barcodes/barcode-entity';
import { BarcodeEntryModeBuilder } from './barcode-entry-mode-builder';

export const BarcodeBuilder = {
  fromCacheEntity(row: BarcodeEntity): BarcodeModel {
    return new BarcodeModel({
      uuid: row.uuid,
      visitUuid: row.visitUuid,
      sceneUuid: row.sceneUuid,
      code: row.code,
      creationTime: row.creationTime,
      skuGid: row.skuGid,
      codeFormat: row.codeFormat,
      skuName: row.skuName,
      scanDuration: row.scanDuration,
      entryMode: BarcodeEntryModeBuilder.fromString(row.entryMode),
    });
  },
} as const;
