import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import { MyController } from './controller/my_controller';

/** The my tab's controller, shared by the eager tab and the lazily loaded "/my" page. */
export const myBinding = AppBindings.lazy(MyController, () => new MyController(AppGet.registry));
