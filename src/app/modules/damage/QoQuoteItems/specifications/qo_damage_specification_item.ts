import { makeObservable, observable } from 'mobx';
import { TextFieldController } from '../../../../common/widgets/text_field_controller';
import { QoQuoteFocusHandle } from '../common/qo_quote_focus';

let nextKey = 1;

/** One row of the specifications page: its 1-based position as text, the name as typed, its mark. */
export class QoDamageSpecificationItem {
  /** Stays with the row while `id` follows its position, so its field keeps its place on screen. */
  readonly key = nextKey++;
  id: string;
  name: string;
  /** Set when the row failed the last check; the row shows only that it is set. */
  errorMessage: string | undefined;
  focusNode: QoQuoteFocusHandle | undefined;
  private controller: TextFieldController | undefined;

  constructor(id: string, name = '', focusNode: QoQuoteFocusHandle | undefined = new QoQuoteFocusHandle()) {
    this.id = id;
    this.name = name;
    this.errorMessage = undefined;
    this.focusNode = focusNode;
    makeObservable(this, { id: observable, name: observable, errorMessage: observable });
  }

  /** Made on first read, holding the name as its first text. */
  get textController(): TextFieldController {
    this.controller ??= new TextFieldController(this.name);
    return this.controller;
  }

  get hasTextController(): boolean {
    return this.controller !== undefined;
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    this.focusNode?.dispose();
    this.focusNode = undefined;
  }
}
