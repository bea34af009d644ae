/*
 * Offers a page that can push another copy of itself and go back with a result, and shows what it
 * received each time. Every view model takes the next id and records its opening, its closing and
 * the results it got in probeLog, which all probe pages share. A flow can compare that log with
 * the screen to see which page instances lived and in what order.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '../app/common/widgets/ionic_extra';
import { IonButton, IonContent, IonPage } from '../platform/ionic/ionic_core';
import { locator } from '../platform/locator/locator';
import { useViewModel } from '../platform/navigation/entry_context';
import { navigator } from '../platform/navigation/navigator';
import type { RouteModule } from '../platform/navigation/route';
import { ViewModel } from '../platform/view_model/view_model';

// Ionic's padding utility classes are not loaded; dev pages pad their content themselves.
const PADDED = {
  '--padding-start': '16px',
  '--padding-end': '16px',
  '--padding-top': '16px',
  '--padding-bottom': '16px',
} as CSSProperties;

/** A class-instance argument: the page reports whether it arrived as this class. */
export class ProbeArg {
  constructor(readonly value: number) {}
}

/**
 * Never reset while the module lives, so ids follow the order in which view models were built.
 */
let nextProbeId = 1;
/**
 * Nothing here empties these arrays, so a reader that runs several scenarios has to allow for
 * earlier entries.
 */
export const probeLog = { opened: [] as number[], closed: [] as number[], results: [] as unknown[] };

/** A route with a view model, for flows and the benchmark that test the navigation rules. */
export class ProbeViewModel extends ViewModel {
  static readonly typeName = 'ProbeViewModel';
  readonly id = nextProbeId++;
  /**
   * Read once, at construction; the page keeps showing this value whatever navigator.arguments
   * holds later.
   */
  readonly args: unknown = navigator.arguments;
  lastResult: string = '';

  constructor() {
    super();
    makeObservable(this, { lastResult: observable, setResult: action });
  }

  override onInit(): void {
    probeLog.opened.push(this.id);
  }

  override onClose(): void {
    probeLog.closed.push(this.id);
  }

  setResult(value: unknown): void {
    // JSON.stringify gives undefined for undefined, so a page left without a result shows the word
    // instead of an empty line.
    this.lastResult = JSON.stringify(value) ?? 'undefined';
  }

  /**
   * Stays pending until the pushed page is left. Probe 1 pushes ProbeArg(1); if probe 2 goes back
   * with its button, the log gets the object { from: 2 } and probe 1 shows {"from":2}.
   */
  async pushAnother(): Promise<void> {
    const result = await navigator.toNamed('/__dev/probe', new ProbeArg(this.id));
    probeLog.results.push(result);
    this.setResult(result);
  }
}

/**
 * The class test comes first because a serialized copy of the argument would lose its class and
 * print as object:{"value":1} instead of ProbeArg(1).
 */
function describe(args: unknown): string {
  if (args instanceof ProbeArg) return `ProbeArg(${args.value})`;
  if (args === undefined) return 'none';
  return `${typeof args}:${JSON.stringify(args)}`;
}

const ProbePage = observer(function ProbePage() {
  const vm = useViewModel(ProbeViewModel);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Probe {vm.id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={PADDED}>
        <p data-testid="probe-id">{vm.id}</p>
        <p data-testid="probe-args">{describe(vm.args)}</p>
        <p data-testid="probe-result">{vm.lastResult}</p>
        <IonButton onClick={() => void vm.pushAnother()}>push</IonButton>
        <IonButton onClick={() => navigator.back({ from: vm.id })}>back with result</IonButton>
      </IonContent>
    </IonPage>
  );
});

export const probeRoute: RouteModule = {
  page: () => <ProbePage />,
  binding: () => locator.lazyPut(ProbeViewModel, () => new ProbeViewModel()),
};
