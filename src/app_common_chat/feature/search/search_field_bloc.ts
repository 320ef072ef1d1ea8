import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';

/** The bloc behind a page's search field: owns the field's controller and closes it with itself. */
export abstract class SearchFieldBloc<D> extends BaseBloc2<D> {
  readonly controller = new TextEditingController();

  override async dispose(): Promise<void> {
    this.controller.dispose();
    await super.dispose();
  }
}
