import type { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfImage } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { BusinessRulesEvent } from '../business-rules-event';
import type {
  BusinessRules,
  BusinessRulesClientData,
  BusinessRulesMasterData,
  BusinessRulesProducts,
  BusinessRulesTranslator,
} from './business-rules';
import { PageWriter, isIdShaped, isIntegerGid, logLinkLeftOut } from './page-writer';

const TAG = 'DefaultOsaBusinessRules';
/** The list name the host's reason dialog is opened with for a local result. */
const LOCAL_RESULTS_LIST_NAME = 'local_results_list_name';

/** The planogram records of one record uuid, in reading order; never empty. */
export class PlanogramRecordGroup {
  constructor(
    readonly recordUuid: string,
    readonly records: readonly PlanogramRecordModel[],
  ) {}

  /** The record the page shows for the group. */
  get first(): PlanogramRecordModel {
    return this.records[0]!;
  }
}

/** The groups of the segment's planogram, split by whether the visit's photos show them. */
export class OsaDefaultCalculationResult {
  constructor(
    readonly found: readonly PlanogramRecordGroup[],
    readonly notFound: readonly PlanogramRecordGroup[],
  ) {}

  /** The share of groups found, in percent; 0 without groups. */
  get osaPercents(): number {
    const all = this.found.length + this.notFound.length;
    return all === 0 ? 0 : (this.found.length / all) * 100;
  }
}

/** The photos of the visit that are not deleted, scene by scene, each scene's in its order. */
export function liveImagesOf(scenes: readonly SceneModel[]): IdOfImage[] {
  return scenes.flatMap((scene) =>
    scene.images.filter((image) => !image.isDeleted).map((image) => image.uuid),
  );
}

/**
 * The rule set of every instance without one of its own: on-shelf availability of the visit
 * against the planogram of its store's segment, with a reason link on every product not found.
 */
export class DefaultOsaBusinessRules implements BusinessRules {
  constructor(
    private readonly clientData: BusinessRulesClientData,
    private readonly products: BusinessRulesProducts,
    private readonly masterData: BusinessRulesMasterData,
    private readonly translator: BusinessRulesTranslator,
  ) {}

  shouldBeRecalculated(event: BusinessRulesEvent): boolean {
    return event.variant === 'imageRecognized';
  }

  toString(): string {
    return TAG;
  }

  async getVisitResults(visit: VisitModel): Promise<string> {
    return this._getVisitResult(visit, await this.calculateOSA(visit));
  }

  async calculateOSA(visit: VisitModel): Promise<OsaDefaultCalculationResult> {
    const products = await this._getAllProducts(visit);
    const seen = new Set(products.map((product) => product.skuGid));
    const records = await this.masterData.getPlanogramsBySegment(visit.store?.segment ?? '');
    const found: PlanogramRecordGroup[] = [];
    const notFound: PlanogramRecordGroup[] = [];
    // The records arrive sorted by record uuid: one pass cuts them into groups.
    let start = 0;
    for (let i = 1; i <= records.length; i++) {
      if (i < records.length && records[i]!.recordUuid === records[start]!.recordUuid) continue;
      const members = records.slice(start, i);
      const group = new PlanogramRecordGroup(members[0]!.recordUuid, members);
      (members.some((record) => seen.has(record.skuGid)) ? found : notFound).push(group);
      start = i;
    }
    return new OsaDefaultCalculationResult(found, notFound);
  }

  private async _getAllProducts(visit: VisitModel): Promise<ProductModel[]> {
    const images = liveImagesOf(visit.scenes);
    if (images.length === 0) return [];
    const annotations = await this.clientData.getAnnotationsForImages(images, {
      isInsideCrop: true,
    });
    const gids = new Set<number>();
    for (const annotation of annotations) {
      if (!annotation.isDuplicate && annotation.skuGid != null) gids.add(annotation.skuGid);
    }
    if (gids.size === 0) return [];
    return this.products.retrieveProducts([...gids]);
  }

  private _getVisitResult(visit: VisitModel, result: OsaDefaultCalculationResult): string {
    const keys = TranslationStrings.businessRules;
    const translate = (key: string) => this.translator.translate(key);
    const sceneUuid = reasonSceneOf(visit.scenes);
    let noData: string | null = translate(TranslationStrings.common.noData);
    const page = new PageWriter();
    this.writeHeader(page, result, translate(keys.localResults), translate(keys.of));
    page.line();
    if (result.notFound.length > 0) {
      writeSectionRow(page, translate(keys.notFound));
      page.line();
      result.notFound.forEach((group, index) => {
        this.writeRow(page, group, index + 1, { reason: translate(keys.reason), sceneUuid });
        page.line();
      });
      noData = null;
    }
    if (result.found.length > 0) {
      writeSectionRow(page, translate(keys.found));
      page.line();
      result.found.forEach((group, index) => {
        this.writeRow(page, group, index + 1, null);
        page.line();
      });
      noData = null;
    }
    writeFooter(page, noData);
    page.line();
    return page.toString();
  }

  private writeHeader(
    page: PageWriter,
    result: OsaDefaultCalculationResult,
    title: string,
    of: string,
  ): void {
    const all = result.found.length + result.notFound.length;
    page
      .markup('<div class="body_local">')
      .line()
      .markup('<h2>')
      .text(title)
      .markup('</h2>')
      .line()
      .markup('<button class="collapsible_local"><span class="osa_local">')
      .text(`OSA ${Math.trunc(result.osaPercents)}% (${result.found.length} ${of} ${all} SKU)`)
      .markup('</span></button>')
      .line()
      .markup('<div class="content_local"><table class="table_local">');
  }

  /** A found row, or with `notFound` the row with its reason link. */
  private writeRow(
    page: PageWriter,
    group: PlanogramRecordGroup,
    number: number,
    notFound: { readonly reason: string; readonly sceneUuid: string } | null,
  ): void {
    const record = group.first;
    page
      .markup('<tr class="tr_local"><td class="sku_number block td_local">')
      .text(`${number}.`)
      .markup('</td><td class="sku_name td_local">');
    if (record.skuCid === '') page.markup('<span></span>');
    else page.markup('<span>').text(record.skuCid).markup(' &bull; </span>');
    page.markup('<span>');
    if (isIdShaped(record.skuUuid)) {
      page
        .markup(`<a class="a_local" onclick="sp_local('${record.skuUuid}')">`)
        .text(record.skuDisplayName)
        .markup('</a>');
    } else {
      logLinkLeftOut(TAG, 'product', record.skuUuid);
      page.text(record.skuDisplayName);
    }
    page.markup('</span>');
    if (notFound !== null) this.writeReasonLink(page, record.skuGid, notFound);
    page.markup('</td></tr>');
  }

  private writeReasonLink(
    page: PageWriter,
    skuGid: number,
    link: { readonly reason: string; readonly sceneUuid: string },
  ): void {
    if (!isIntegerGid(skuGid)) return logLinkLeftOut(TAG, 'reason', skuGid);
    if (!isIdShaped(link.sceneUuid)) return logLinkLeftOut(TAG, 'reason', link.sceneUuid);
    const handler = `r_local('${LOCAL_RESULTS_LIST_NAME}',${skuGid},'${link.sceneUuid}')`;
    page
      .markup(`<span>(<a class="a_local" onclick="${handler}">`)
      .text(link.reason)
      .markup(`</a><span id="oos_local-${skuGid}"></span>)</span>`);
  }
}

/**
 * The scene whose reasons the page's links open: the one whose task comes first by sort order,
 * the last of those that share it; the empty id without scenes.
 */
function reasonSceneOf(scenes: readonly SceneModel[]): string {
  let chosen: SceneModel | null = null;
  for (const scene of scenes) {
    if (chosen === null || sortOrderOf(scene) <= sortOrderOf(chosen)) chosen = scene;
  }
  return chosen?.uuid.value ?? '';
}

function sortOrderOf(scene: SceneModel): number {
  return scene.task.sortOrder ?? -1;
}

function writeSectionRow(page: PageWriter, title: string): void {
  page
    .markup('<tr class="tr_local"><td colspan="2" class="td_local"><p class="section_header">')
    .text(title)
    .markup('</p></td></tr>');
}

function writeFooter(page: PageWriter, noData: string | null): void {
  page.markup('</table>').line();
  if (noData !== null) page.markup('<h3>').text(noData).markup('</h3>').line();
  page.markup('</div></div>').line().markup(STYLE).line().markup(SCRIPT);
}

const STYLE = `<style>
.body_local { font-family: Roboto, Arial, sans-serif; font-size: 14px; color: #212121; margin: 8px 0; }
.body_local h2 { font-size: 18px; font-weight: 500; margin: 0 0 8px; }
.body_local h3 { font-size: 14px; font-weight: 400; color: #757575; margin: 12px 0; }
.collapsible_local { width: 100%; padding: 12px 8px; border: none; border-radius: 4px; background: #f1f3f4; color: inherit; text-align: left; font: inherit; cursor: pointer; }
.collapsible_local:after { content: "\\2795"; float: right; margin-left: 8px; }
.active_local:after { content: "\\2796"; }
.content_local { display: none; overflow: hidden; }
.table_local { width: 100%; border-collapse: collapse; }
.tr_local { border-bottom: 1px solid #e0e0e0; }
.td_local { padding: 6px 4px; vertical-align: top; }
.sku_number { width: 1%; white-space: nowrap; }
.sku_name { color: #424242; }
.section_header { font-weight: bold; margin: 8px 0 4px; }
.osa_local { font-weight: bold; }
.a_local { color: #1a73e8; text-decoration: underline; cursor: pointer; }
</style>`;

// The names are the bridge's: the host calls setOosLocalResult, and rewrites the two Android
// calls, written exactly so, into its own handler calls. The reason title comes from master data,
// so it is set as text.
const SCRIPT = `<script>
var collapsibles = document.getElementsByClassName("collapsible_local");
for (var i = 0; i < collapsibles.length; i++) {
  collapsibles[i].addEventListener("click", function () {
    this.classList.toggle("active_local");
    var content = this.nextElementSibling;
    content.style.display = content.style.display === "block" ? "none" : "block";
  });
}
function sp_local(uuid) {
  Android.showProduct(uuid,"");
}
function r_local(list_name, uuid, scene_uuid) {
  Android.showOosLocalReasonDialog(list_name,uuid,scene_uuid);
}
function setOosLocalResult(id, title) {
  var element = document.getElementById("oos_local-" + id);
  if (element) element.textContent = ": " + title;
}
</script>`;
