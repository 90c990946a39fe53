/*
 * Turns a stored barcode row into the domain model, copying the columns unchanged except the entry
 * mode, which BarcodeEntryModeBuilder decodes from its stored value. Nothing is checked or
 * defaulted here, so a null column arrives in the model's fields as null.
 */
import { BarcodeModel } from '../../domain/models/barcode-model';
import type { BarcodeEntity } from '../tables/barcodes/barcode-entity';
import { BarcodeEntryModeBuilder } from '../../master-data/domain-builders/barcode-entry-mode-builder';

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
