import { action, makeObservable, observableRef } from 'mobx';
import { overlayHost } from '../../../../../platform/overlays/overlay_host';
import { releaseResources } from '../../../../../platform/view_model/view_model';
import { BaseViewModel, LoadState } from '../../../../common/base/base_view_model';
import { ApiResponse } from '../../../../common/models/api_response';
import { colors } from '../../../../common/theme/tokens';
import { QoString } from '../../../../common/utils/qo_string';
import type { ExceptionModel } from '../models/recycle_detail_models';
import type { ExceptionLogViewModel } from './exception_log_view_model';

const SNACKBAR_MS = 3000;

export interface LogRow {
  title: string;
  content: string;
  time: string;
  images: string[];
}

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The row of one entry: who reported, what and when, its photographs as displayable addresses. */
export function logRowOf(entry: ExceptionModel, fallbackTitle: string): LogRow {
  const title = [entry.postAndCreator, entry.creatorName].find(present) ?? fallbackTitle;
  const content = [entry.abnormalAndRemark, entry.remark].find(present) ?? '';
  const images = (entry.images ?? []).map((image) => QoString.getQNString(image));
  return { title, content, time: entry.formattedDate(), images };
}

/** The snackbar of a load that threw; the order log's is white on green. */
export function showLoadError(message: string, background: string = colors.scrimStrong): void {
  overlayHost.showTopMessage({
    title: '错误',
    message,
    background,
    color: colors.textOnColor,
    durationMs: SNACKBAR_MS,
  });
}

/**
 * A log screen's state: its own loader and the rows of its last redraw. Loader callbacks
 * that arrive after the screen closed change nothing. A base view model, so a screen that also submits
 * (a decision under the log) has the shared operation rule.
 */
export abstract class LogScreenModel extends BaseViewModel {
  /** The entries as the screen last drew them. */
  logs: readonly ExceptionModel[] = [];

  /** The log's load as its section shows it: the failure line and "重试" above the rows last drawn. */
  readonly logLoad = new LoadState(() => this.start());

  constructor(readonly loader: ExceptionLogViewModel) {
    super();
    makeObservable<LogScreenModel, 'redraw'>(this, { logs: observableRef, redraw: action });
    // The loader's notices end with this screen.
    this.addDisposer(() => loader[releaseResources]());
    const command = loader.getExceptionLogCommand;
    command.onSuccess = () => {
      if (!this.isClosed) this.redraw();
    };
    command.onError = (message) => {
      if (this.isClosed) return;
      this.redraw();
      this.onLoadError(message);
    };
  }

  override onInit(): unknown {
    super.onInit();
    this.start();
    return undefined;
  }

  /** Reads the arguments into the screen's state and starts the first load. */
  protected abstract start(): void;

  protected onLoadError(message: string): void {
    showLoadError(message);
  }

  protected redraw(): void {
    this.logs = this.loader.exceptionLogs;
  }

  protected load(id: string | null, type: string): void {
    const command = this.loader.getExceptionLogCommand;
    command.input.id = id ?? '';
    command.input.type = type;
    // The loader has shown its failure already; the section keeps it with "重试".
    void this.runOperation(logOutcome(this.loader, command.execute()), { state: this.logLoad, silent: true });
  }
}

/** A load of the log as an operation: a failure when the loader ended in its error state. */
export async function logOutcome(
  loader: { readonly hasError: boolean; readonly errorMessage: string },
  load: unknown,
): Promise<ApiResponse<true>> {
  await load;
  return loader.hasError ? ApiResponse.failure('LOG', loader.errorMessage) : ApiResponse.success(true);
}
