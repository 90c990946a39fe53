import type { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { BusinessRulesEvent } from '../business-rules-event';
import type {
  BusinessRules,
  BusinessRulesClientData,
  BusinessRulesMasterData,
  BusinessRulesProducts,
} from './business-rules';
import { liveImagesOf } from './default-osa-business-rules';
import { PageWriter, isIdShaped, logLinkLeftOut } from './page-writer';

const TAG = 'VendraskoBusinessRules';

/** One line of the OSA card: the records of a display name, and whether the photos show one. */
export class _RecortResult {
  constructor(
    readonly name: string,
    readonly found: boolean,
    readonly records: readonly PlanogramRecordModel[],
  ) {}

  copyWith(found: boolean): _RecortResult {
    return new _RecortResult(this.name, found, this.records);
  }
}

/** The OSA card: its lines in order, how many are found and their share in percent. */
export class _OSAResult {
  constructor(
    readonly foundCount: number,
    readonly osaPercent: number,
    readonly lines: readonly _RecortResult[],
    readonly linesCount: number,
  ) {}
}

/**
 * The customer's rule set: its presence and share of faces among one category, and OSA against
 * the segment's planogram, counted on the photos of the tasks done after the merchandising.
 */
export class VendraskoBusinessRules implements BusinessRules {
  /** The customer firm's manufacturer. */
  static readonly manufacturerUuid = 'ddd9f041-b26c-4301-a818-6bb6825a65c7';
  /** The category whose products make up the whole of the share. */
  static readonly categoryUuid = 'b5697bd1-ae29-42fc-94c3-ee73e0a2d797';

  constructor(
    private readonly clientData: BusinessRulesClientData,
    private readonly products: BusinessRulesProducts,
    private readonly masterData: BusinessRulesMasterData,
  ) {}

  shouldBeRecalculated(event: BusinessRulesEvent): boolean {
    return event.variant === 'imageRecognized';
  }

  getVisitResults(visit: VisitModel): Promise<string> {
    return this.calculateResult(visit);
  }

  toString(): string {
    return TAG;
  }

  async calculatePresenceCount(visit: VisitModel): Promise<number> {
    const products = await this._getAllProducts(visit);
    return products.filter(
      (product) => product.manufacturerUuid.value === VendraskoBusinessRules.manufacturerUuid,
    ).length;
  }

  async calculateTotalCount(visit: VisitModel): Promise<number> {
    const products = await this._getAllProducts(visit);
    return products.filter(
      (product) => product.categoryUuid.value === VendraskoBusinessRules.categoryUuid,
    ).length;
  }

  /** Presence over total in percent; the two are separate filters, so it may exceed 100. */
  calculateSoSCount(presence: number, total: number): number {
    return total === 0 ? 0 : (presence / total) * 100;
  }

  async calculateOSACount(visit: VisitModel): Promise<_OSAResult> {
    const products = await this._getAllProducts(visit);
    const seen = new Set(products.map((product) => product.skuGid));
    const records = await this.masterData.getPlanogramsBySegment(visit.store?.segment ?? '');
    // One line per display name, in the order names first appear, holding the line built last.
    const byRecord = new Map<string, PlanogramRecordModel[]>();
    for (const record of records) {
      const members = byRecord.get(record.recordUuid);
      if (members === undefined) byRecord.set(record.recordUuid, [record]);
      else members.push(record);
    }
    const lines = new Map<string, _RecortResult>();
    for (const record of records) {
      const name = record.recordDisplayName;
      lines.set(name, new _RecortResult(name, false, byRecord.get(record.recordUuid)!));
    }
    const marked = [...lines.values()].map((line) =>
      line.copyWith(line.records.some((record) => seen.has(record.skuGid))),
    );
    const foundCount = marked.filter((line) => line.found).length;
    const percent = foundCount === 0 ? 0 : (foundCount / marked.length) * 100;
    return new _OSAResult(foundCount, percent, marked, marked.length);
  }

  async calculateResult(visit: VisitModel): Promise<string> {
    const presence = await this.calculatePresenceCount(visit);
    const total = await this.calculateTotalCount(visit);
    const share = this.calculateSoSCount(presence, total);
    const osa = await this.calculateOSACount(visit);
    const page = new PageWriter();
    page.markup(SCRIPT).line().markup(STYLE).line().markup('<div id="results">').line();
    page
      .markup('<div class="card centered" style="flex: 0 0 45%"><span class="large">')
      .text(presence)
      .markup('</span> faces<br>Vendrasko Presence</div>')
      .line();
    page
      .markup('<div class="card centered" style="flex: 1"><span class="large">')
      .text(`${share.toFixed(2)}%`)
      .markup('</span>(')
      .text(presence)
      .markup('&nbsp;of&nbsp;')
      .text(total)
      .markup(')<br>Vendrasko share of faces</div>')
      .line();
    page
      .markup('<div class="card" style="flex: 100%"><span class="large">OSA: ')
      .text(`${osa.osaPercent.toFixed(2)}%`)
      .markup('</span>(')
      .text(osa.foundCount)
      .markup('&nbsp;of&nbsp;')
      .text(osa.linesCount)
      .markup(')')
      .line()
      .markup('<p>Segment: ')
      .text(visit.store?.segment ?? '')
      .markup('</p>')
      .line()
      .markup('<p class="red">Products not found:</p><ol>');
    for (const line of osa.lines) if (!line.found) writeLine(page, line);
    page.markup('</ol>').line().markup('<p class="green">Products found:</p><ol>');
    for (const line of osa.lines) if (line.found) writeLine(page, line);
    page.markup('</ol></div>').line().markup('</div>').line();
    return page.toString();
  }

  /** The products seen on the live photos of the visit's after tasks, one per stored product. */
  private async _getAllProducts(visit: VisitModel): Promise<ProductModel[]> {
    const scenes = visit.scenes.filter((scene) =>
      (scene.task.name ?? '').toLowerCase().includes('after'),
    );
    const images = liveImagesOf(scenes);
    if (images.length === 0) return [];
    const annotations = await this.clientData.getAnnotationsForImages(images, {
      isInsideCrop: true,
    });
    const gids: number[] = [];
    for (const annotation of annotations) {
      if (!annotation.isDuplicate && annotation.skuGid != null) gids.push(annotation.skuGid);
    }
    if (gids.length === 0) return [];
    const wanted = new Set(gids);
    return (await this.products.retrieveProducts(gids)).filter((product) =>
      wanted.has(product.skuGid),
    );
  }
}

function writeLine(page: PageWriter, line: _RecortResult): void {
  page.markup('<li><b>').text(line.name).markup('</b> one of:<ul>');
  for (const record of line.records) {
    if (isIdShaped(record.skuUuid)) {
      page
        .markup(
          `<div style="cursor:pointer;" class="productlink" onclick="sp('${record.skuUuid}')">`,
        )
        .text(record.skuDisplayName)
        .markup('</div>');
    } else {
      logLinkLeftOut(TAG, 'product', record.skuUuid);
      page.markup('<div>').text(record.skuDisplayName).markup('</div>');
    }
  }
  page.markup('</ul></li>');
}

// The host rewrites this Android call, written exactly so, into its own product handler.
const SCRIPT = `<script>
function sp(uuid) {
  Android.showProduct(uuid,"");
}
</script>`;

const STYLE = `<style type="text/css">
#results { display: flex; flex-wrap: wrap; width: 100%; gap: 8px; font-family: Roboto, Arial, sans-serif; font-size: 14px; color: #212121; }
#results .large { font-size: 32px; font-weight: 500; }
#results .card { box-sizing: border-box; padding: 12px; border: 1px solid #e0e0e0; border-radius: 8px; }
#results .centered { text-align: center; }
#results .red { color: #d32f2f; }
#results .green { color: #2e7d32; }
#results .productlink { color: #1a73e8; }
#results .break { flex-basis: 100%; height: 0; }
</style>`;
