import { type IObservableValue, reaction } from 'mobx';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';

class VqAccountOtherLoginState extends VqState {
  isAgree = false;
  constructor(readonly agree: IObservableValue<boolean>) {
    super();
  }
  override initState(): void {
    super.initState();
    const stop = reaction(
      () => this.agree.get(),
      (v) => {
        this.isAgree = v;
      },
    );
    this.own({ dispose: stop });
  }
}

/** The register page's block for other login methods: none is offered, so it takes no room. */
export function VqAccountOtherLogin({ isAgree }: { isAgree: IObservableValue<boolean> }) {
  useVqState(() => new VqAccountOtherLoginState(isAgree));
  return null;
}
