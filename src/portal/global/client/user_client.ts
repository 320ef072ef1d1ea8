/*
 * Reads and edits user-centre profiles and sends gold rewards for threads. Requests go through one
 * shared service object, which puts the client marker and the login token before a call's own
 * query pairs. Reads are GETs whose answers are turned into typed models; changes are POSTs whose
 * fields travel in the body. The class keeps no login state itself: address and token are looked
 * up again for each request.
 */
import { HobbyModel, JobData, LevelModel, PersonModel } from '../../generated/model/user/person_model';
import type { ApiResponse, ApiResult } from './api_response';
import type { FormMap, SendProgress } from './dio_client';
import { MultipartBody } from './multipart_body';
import { clientMarker, loginToken, PortalBaseUrls } from './portal_context';
import type { Pair } from './query';
import { As } from './results';
import { serviceApi } from './service_api';

const REWARD_KEYS = ['id', 'ucid', 'type', 'value', 'note'] as const;

/** The user-centre API: rich profiles and the gold rewards of threads. */
export class UserClient {
  static get baseUrl(): string {
    return PortalBaseUrls.userCenter();
  }

  /**
   * Undefined is a possible result, and callers must allow for it.
   */
  static getUserToken(): string | undefined {
    return loginToken((l) => l.zidozeToken);
  }

  /**
   * This always gives pairs and never a failure, so a missing token does not stop a request here;
   * the `_token` pair is then handed on with undefined as its value.
   */
  static globalQueryParams(): Pair[] {
    return [clientMarker(), ['_token', UserClient.getUserToken()]];
  }

  /**
   * Both arguments are functions, not values, so a changed address or a new login takes effect on
   * the next request without rebuilding this object.
   */
  private static readonly api = serviceApi(
    () => UserClient.baseUrl,
    () => UserClient.globalQueryParams(),
  );

  /**
   * The pair list stays empty because the fields belong in the body. `once` is left unset, so no
   * POST from here is marked as a mere read that may be retried.
   */
  private static post(path: string, data?: FormMap | MultipartBody, onSendProgress?: SendProgress) {
    return UserClient.api.post(path, [], data, { onSendProgress });
  }

  static async fetchPersonInfo(
    userid: string,
    { flag }: { flag?: string } = {},
  ): Promise<ApiResult<PersonModel>> {
    const r = await UserClient.api.get('/pro_user_info', [
      ['userid', userid],
      ['flag', flag ?? ''],
    ]);
    return As.model(r, (d) => PersonModel.read(d));
  }

  static async fetchPersonLevel(ucid: string): Promise<ApiResult<LevelModel>> {
    return As.model(await UserClient.api.get('/pro_user_leveldetail', [['ucid', ucid]]), (d) =>
      LevelModel.read(d),
    );
  }

  /**
   * Takes no user id: only the common query can tell the server whose hobbies are meant.
   */
  static async fetchPersonHobby(): Promise<ApiResult<HobbyModel>> {
    return As.model(await UserClient.api.get('/pro_user_hobbydata'), (d) => HobbyModel.read(d));
  }

  static async fetchJobList(): Promise<ApiResult<JobData[]>> {
    return As.list(await UserClient.api.get('/pro_user_occupation'), (d) => JobData.readList(d));
  }

  static updatePersonInfo(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return UserClient.post('/pro_user_edit', form);
  }

  static jobSubmit(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return UserClient.post('/pro_user_occupationsubmit', form);
  }

  static hobbyAdd(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return UserClient.post('/pro_user_hobbyadd', form);
  }

  static hobbySubmit(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return UserClient.post('/pro_user_hobbysubmit', form);
  }

  static uploadBackgroundImage(
    filePath: string,
    onSendProgress?: SendProgress,
  ): Promise<ApiResult<ApiResponse>> {
    return UserClient.post(
      '/pro_user_uploadheadpic',
      new MultipartBody([['Filedata', { path: filePath }]]),
      onSendProgress,
    );
  }

  /** Exactly the five reward keys, in their order; any other key of the map stays home. */
  static async rewardThread(reward: Readonly<Record<string, unknown>>): Promise<ApiResult<true>> {
    const form = new Map<string, unknown>();
    // A key absent from `reward` is still set, with undefined as its value, so the form has five
    // entries whatever the caller passes.
    for (const key of REWARD_KEYS) form.set(key, reward[key]);
    return As.done(await UserClient.post('pro_group_rewardgold', form));
  }
}
