// Step 1 of password recovery ("getpasswd1"); the last step sends "sign", "uid" and "id" back.
import { BaseModel } from '../base/base_model';
import { model, text } from '../model_fields';

export class GetPwdModel extends model(
  'GetPwdModel',
  () => ({
    uid: text('uid'),
    username: text('username'),
    id: text('id'),
    sign: text('sign'),
  }),
  BaseModel,
) {}
