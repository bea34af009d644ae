/*
 * Holds the rows of new line-item names and takes them through checking to the editor. Adding,
 * checking and collecting first copy the text fields into the rows, because a field may hold newer
 * text than its row's name. Confirming runs the check, which leaves a mark on each failing row;
 * the notice is then built from the names and the focus step reads the marks. Once the check
 * passes, the named rows go to the editor and its result closes this page. Row ids are positions
 * written as text, so they are rewritten after each add or delete.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ScreenCloser } from '../../../../../platform/navigation/close_screen';
import { ViewModel } from '../../../../../platform/view_model/view_model';
import type { QoDamageDeleteConfirmOptions } from '../../../../common/widgets/qo_damage_dialog_manager';
import { UploadDTO } from '../../models/qo_damage_quote_detail';
import { QoQuoteListScroller } from '../common/qo_quote_focus';
import { paddedNumber } from '../common/qo_quote_numbers';
import {
  type QuoteImageEditArgs,
  type QuoteSpecificationsRead,
  quoteItemsEditResultOf,
} from '../qo_quote_items_arguments';
import { QoDamageSpecificationItem } from './qo_damage_specification_item';

/**
 * The first two are marks put on a row; NO_NAMES is the notice shown when no row has a name.
 */
export const NAME_MISSING = '请输入报价类目';
export const NAME_REPEATED = '报价类目重复';
export const NO_NAMES = '请添加报价类目';
/** The row height the page draws; the scroll to a row is its index times this. */
export const SPECIFICATION_ROW_HEIGHT = 48;
/** The route name the editor is told to return to; the editor hands its result to its opener anyway. */
export const QUOTATION_DETAIL_RETURN_ROUTE = '/damage/quotation/detail';

/**
 * The extent is read when this delay ends, not when the row is pushed, which leaves time for the
 * new row to be drawn and counted.
 */
const ADD_SCROLL_DELAY_MS = 50;
const FOCUS_AFTER_SCROLL_MS = 350;

const existingMark = (name: string) => `本界面"${name}"为重复项`;

export interface QoDamageQuoteSpecificationsDeps {
  args: QuoteSpecificationsRead;
  /** Opens the line-item editor; resolves with what it closed with. */
  openEditor: (args: QuoteImageEditArgs) => Promise<unknown>;
  /** Closes this page (and only it) with a result. */
  close: ScreenCloser;
  confirmDelete: (options: QoDamageDeleteConfirmOptions) => Promise<boolean>;
  /** The validation notice; true after its "确定". */
  showNotice: (message: string) => Promise<boolean>;
}

/** The new line items' names, one per row, checked before they go on to the editor. */
export class QoDamageQuoteSpecificationsViewModel extends ViewModel {
  /**
   * The array tracks only which rows it holds; each row makes its own id, name and mark
   * observable.
   */
  readonly specifications = observable.array<QoDamageSpecificationItem>([], { deep: false });
  readonly scrollController = new QoQuoteListScroller();
  /**
   * Set while a confirm is running, so a second tap cannot open another notice or editor.
   */
  private confirming = false;

  constructor(private readonly deps: QoDamageQuoteSpecificationsDeps) {
    super();
    makeObservable<QoDamageQuoteSpecificationsViewModel, '_renumberSpecifications' | '_syncFromControllers'>(
      this,
      {
        addNewSpecification: action,
        deleteSpecification: action,
        updateSpecification: action,
        setSpecificationError: action,
        clearSpecificationError: action,
        validateAllSpecifications: action,
        _renumberSpecifications: action,
        _syncFromControllers: action,
      },
    );
  }

  /**
   * The page starts with one blank row, numbered "1".
   */
  override onInit(): void {
    this.specifications.replace([new QoDamageSpecificationItem('1')]);
  }

  /**
   * Rows own their text controllers and focus handles, so those still in the list are released
   * here; deleted rows were released when they left.
   */
  override onClose(): void {
    for (const row of this.specifications) row.dispose();
    this.scrollController.dispose();
  }

  private get existingItems(): UploadDTO[] {
    return this.deps.args.uploadDTOS;
  }

  private row(id: string): QoDamageSpecificationItem | undefined {
    return this.specifications.find((r) => r.id === id);
  }

  /**
   * Does nothing while the last row is blank, so repeated taps don't pile up empty rows. With no
   * rows left, the new one becomes "1".
   */
  addNewSpecification(): void {
    this._syncFromControllers();
    const last = this.specifications.at(-1);
    if (last && last.name.trim() === '') return;
    this.specifications.push(new QoDamageSpecificationItem(String(this.specifications.length + 1)));
    this._renumberSpecifications();
    this.setTimer(() => {
      if (this.scrollController.attached) {
        this.scrollController.animateTo(this.scrollController.maxScrollExtent);
      }
      try {
        this.specifications.at(-1)?.focusNode?.requestFocus();
      } catch {
        // a field that cannot take the focus stays as it is
      }
    }, ADD_SCROLL_DELAY_MS);
  }

  /**
   * Releases the row before dropping it, then closes the gap in the numbers: deleting "2" of three
   * rows turns "3" into "2". An id therefore names a row only until the next renumbering.
   */
  deleteSpecification(id: string): void {
    const gone = this.specifications.filter((r) => r.id === id);
    for (const row of gone) row.dispose();
    this.specifications.replace(this.specifications.filter((r) => r.id !== id));
    this._renumberSpecifications();
  }

  /** The row's "删除": asks first. */
  async requestDelete(id: string): Promise<void> {
    await this.deps.confirmDelete({
      title: '删除',
      content: '确认删除？',
      confirmText: '删除',
      // Deletion happens only through this callback; the boolean the dialog resolves with is not
      // used.
      onConfirm: () => this.deleteSpecification(id),
    });
  }

  /**
   * Editing a row removes its own mark at once; marks on other rows wait for the next check.
   */
  updateSpecification(id: string, text: string): void {
    const row = this.row(id);
    if (!row) return;
    row.name = text;
    if (row.errorMessage !== undefined) row.errorMessage = undefined;
  }

  setSpecificationError(id: string, message: string): void {
    const row = this.row(id);
    if (row) row.errorMessage = message;
  }

  clearSpecificationError(id: string): void {
    const row = this.row(id);
    if (row) row.errorMessage = undefined;
  }

  _syncFromControllers(): void {
    for (const row of this.specifications) {
      // Reading textController would create one, so rows without a controller are skipped and keep
      // the name they have.
      if (row.hasTextController) row.name = row.textController.text;
    }
  }

  _renumberSpecifications(): void {
    this.specifications.forEach((row, index) => {
      row.id = String(index + 1);
    });
  }

  /** The number of rows up to and including the last named one; 0 when none is named. */
  private lastNamed(): number {
    for (let i = this.specifications.length - 1; i >= 0; i--) {
      if (this.specifications[i].name.trim() !== '') return i + 1;
    }
    return 0;
  }

  /**
   * Expects a name already trimmed. Existing items with no spec or a blank one never match.
   */
  private matchesExisting(name: string): boolean {
    return this.existingItems.some((item) => {
      const spec = (item.spec ?? '').trim();
      return spec !== '' && spec === name;
    });
  }

  /**
   * Marks the rows and returns whether all names may go on. Blanks are looked for first and end
   * the check, so duplicates are marked only once every row up to the last named one has a name.
   */
  validateAllSpecifications(): boolean {
    this._syncFromControllers();
    const rows = this.specifications;
    const last = this.lastNamed();
    if (last === 0) {
      for (const row of rows) row.errorMessage = undefined;
      // With nothing named, only the first row is marked, which gives the focus step one place to
      // go.
      if (rows.length > 0) rows[0].errorMessage = NAME_MISSING;
      return false;
    }
    const named = rows.slice(0, last);
    let valid = true;
    for (const row of named) {
      if (row.name.trim() === '') {
        row.errorMessage = NAME_MISSING;
        valid = false;
      } else {
        row.errorMessage = undefined;
      }
    }
    if (!valid) return false;
    for (const row of named) {
      const name = row.name.trim();
      if (this.matchesExisting(name)) {
        row.errorMessage = existingMark(name);
        valid = false;
      }
    }
    // Compares each pair once and marks both rows. Running after the check against existing items,
    // it replaces that mark on a row that fails both.
    for (let j = 0; j < named.length; j++) {
      for (let k = j + 1; k < named.length; k++) {
        if (named[j].name.trim() !== named[k].name.trim()) continue;
        named[j].errorMessage = NAME_REPEATED;
        named[k].errorMessage = NAME_REPEATED;
        valid = false;
      }
    }
    for (const row of rows.slice(last)) row.errorMessage = undefined;
    return valid;
  }

  /**
   * Builds the notice from the names rather than the marks, one line per kind of problem. Unlike
   * the check it doesn't stop at blanks, so one notice can list blank, repeated and existing names
   * together.
   */
  getValidationErrorMessage(): string {
    this._syncFromControllers();
    const last = this.lastNamed();
    if (last === 0) return NO_NAMES;
    const named = this.specifications.slice(0, last);
    const names = named.map((row) => row.name.trim());
    const blank = named.filter((_, i) => names[i] === '').map((row) => paddedNumber(row.id));
    const repeated: string[] = [];
    for (let j = 0; j < named.length; j++) {
      for (let k = j + 1; k < named.length; k++) {
        if (names[j] === '' || names[j] !== names[k]) continue;
        for (const number of [paddedNumber(named[j].id), paddedNumber(named[k].id)]) {
          // A row can belong to several pairs but is listed once. Numbers come in pair order: "A",
          // "B", "B", "A" lists rows 1, 4, 2, 3.
          if (!repeated.includes(number)) repeated.push(number);
        }
      }
    }
    const existing = named
      .filter((_, i) => names[i] !== '' && this.matchesExisting(names[i]))
      .map((row) => paddedNumber(row.id));
    const lines: string[] = [];
    if (blank.length > 0) lines.push(`第${blank.join('、')}项为空，请输入报价类目`);
    if (repeated.length > 0) lines.push(`第${repeated.join('、')}项重复，请修改`);
    if (existing.length > 0) lines.push(`第${existing.join('、')}项与现有数据重复，请修改`);
    return lines.join('\n');
  }

  /**
   * Needs the marks left by the check. The third row, index 2, scrolls to 2 × 48 = 96; with no
   * mark found, the first row is used.
   */
  focusFirstErrorItem(): void {
    const rows = this.specifications;
    if (rows.length === 0 || !this.scrollController.attached) return;
    const found = rows.findIndex((row) => row.errorMessage !== undefined);
    const index = Math.max(found, 0);
    const target = rows[index];
    this.scrollController.animateTo(index * SPECIFICATION_ROW_HEIGHT);
    // Disposing a row clears its focusNode, so a row deleted during the delay is passed over.
    this.setTimer(() => target.focusNode?.requestFocus(), FOCUS_AFTER_SCROLL_MS);
  }

  /**
   * The index is taken before blanks are filtered out, so idx stays the row's position on the
   * page. After a passed check there are no blanks in this range.
   */
  getAllSpecificationsAsUploadDTO(): UploadDTO[] {
    this._syncFromControllers();
    return this.specifications
      .slice(0, this.lastNamed())
      .map((row, index) => ({ row, idx: index + 1 }))
      .filter(({ row }) => row.name.trim() !== '')
      .map(({ row, idx }) => new UploadDTO({ spec: row.name, hiddenEditDel: false, idx }));
  }

  /** "确认": the names are checked, go on to the editor, and its saved result goes back to the opener. */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      if (!this.validateAllSpecifications()) {
        if (await this.deps.showNotice(this.getValidationErrorMessage())) this.focusFirstErrorItem();
        return;
      }
      const { quoteId, caseCode, inquiryCode } = this.deps.args;
      const result = await this.deps.openEditor({
        uploadDTOS: this.getAllSpecificationsAsUploadDTO(),
        originalPageRoute: QUOTATION_DETAIL_RETURN_ROUTE,
        originalPageArguments: { id: quoteId, caseCode, inquiryCode },
      });
      // With or without a result, this page never stays under a returning editor.
      this.deps.close(quoteItemsEditResultOf(result));
    } finally {
      // Also reached after a failed check or when the editor call rejects, so the page can be
      // confirmed again.
      this.confirming = false;
    }
  }
}
