/*
 * Loads the common questions and keeps the list, including which answers are open. The first load
 * and a refresh share _loadQAList, which swaps in the new list on success and shows a notice on
 * failure, leaving the old list in place. Reads and toggles by index pass through inRange, so a
 * stale or odd index yields an empty value or no change.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { BaseViewModel } from '../../common/base/base_view_model';
import { errorText } from '../../common/models/api_response';
import type { QAItem } from '../../common/models/qa_item';
import { QoLogger } from '../../data/log/qo_logger';
import type { QAService } from '../../services/qa_service';

/** The common questions; each answer folds out on its own. */
export class QAViewModel extends BaseViewModel {
  static readonly typeName = 'QAViewModel';

  questions: QAItem[] = [];

  constructor(readonly service: QAService) {
    super();
    makeObservable<QAViewModel, '_replace'>(this, {
      // Shallow: the items' open flags change through toggleQAItem, which renews the list.
      questions: observableRef,
      toggleQAItem: action,
      _replace: action,
    });
  }

  /**
   * Not awaited, so the caller does not wait for the network; onRefresh does wait, so its caller
   * learns when loading ends.
   */
  override async loadInitialData(): Promise<void> {
    void this._loadQAList();
  }

  async onRefresh(): Promise<void> {
    await this._loadQAList();
  }

  private inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.questions.length;
  }

  getQATitle(index: number): string {
    return this.inRange(index) ? this.questions[index]!.title : '';
  }

  getQAContent(index: number): string {
    return this.inRange(index) ? this.questions[index]!.content : '';
  }

  isQAItemOpen(index: number): boolean {
    return this.inRange(index) ? this.questions[index]!.isOpen : false;
  }

  toggleQAItem(index: number): void {
    if (!this.inRange(index)) return;
    this.questions[index]!.toggleOpen();
    // The reference is what MobX watches, so flipping the flag inside an item needs a new array to
    // notify observers.
    this.questions = [...this.questions];
  }

  goBack(): void {
    navigator.back();
  }

  async _loadQAList(): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await this.service.getQAList();
      QoLogger.d(
        `QAViewModel: API响应 - isSuccess: ${reply.isSuccess}, data length: ${reply.data?.length ?? 0}`,
      );
      // An empty array is truthy and passes as a success; a missing data field counts as a
      // failure.
      if (!reply.isSuccess || !reply.data) {
        this.showInfoMessage(reply.msg !== '' ? reply.msg : '加载常见问题失败');
        return;
      }
      this._replace(reply.data);
      QoLogger.d(`QAViewModel: 成功加载${reply.data.length}个问题`);
    } catch (error) {
      this.showInfoMessage(`加载失败: ${errorText(error)}`);
    } finally {
      // Runs after the early return too, so a rejected reply also ends the spinner.
      this.setLoading(false);
    }
  }

  private _replace(items: QAItem[]): void {
    this.questions = items;
  }
}
