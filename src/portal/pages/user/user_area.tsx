/*
 * Ties the account routes to their pages and, for all but the login page, to a binding that
 * supplies the page's controller. Binding and page have to name the same controller class, since
 * the page finds its controller by class and route. A controller gets the route's arguments, deps
 * whose `back` is tied to that route, both, or nothing. Registration and recovery are two chains
 * of three routes that share their page components for steps one and two and differ in the strings
 * and flags set here.
 */
import type { PortalArea, PortalPage } from '../../router/portal_area';
import { BindPhoneController } from './controller/bind_phone_controller';
import {
  CancelAccountController,
  EditPwdController,
  RenameController,
  SignatureController,
  UserReportController,
  UserSearchController,
} from './controller/form_controllers';
import {
  PersonFeedController,
  PersonHobbyController,
  PersonJobController,
  PersonLevelController,
  PersonSettingController,
} from './controller/profile_controllers';
import { CodeStepTwoController, SmsStepOneController } from './controller/sms_steps';
import { GetPwdThreeController, RegisterThreeController } from './controller/step_three';
import { UserPages } from './controller/user_deps';
import {
  BindPhonePage,
  CancelAccountPage,
  EditPwdPage,
  RenamePage,
  SignaturePage,
  UserReportPage,
  UserSearchPage,
} from './view/form_pages';
import { LoginPage } from './view/login_page';
import { PersonPage, personBinding } from './view/person_page';
import {
  PersonFeedPage,
  PersonHobbyPage,
  PersonJobPage,
  PersonLevelPage,
  PersonSettingPage,
} from './view/profile_pages';
import { CodeStepTwoPage, GetPwdThreePage, RegisterThreePage, SmsStepOnePage } from './view/sms_pages';
import { lazyBinding } from './view/user_bindings';

/**
 * Adds no behaviour to the shared step one. It is a class of its own so that the binding and the
 * page can tell registration from recovery, which extends the same base.
 */
export class RegisterOneController extends SmsStepOneController {
  constructor() {
    super('register', '/register_two');
  }
}
/**
 * Recovery's counterpart: the same step under the key `getlostpw`, leading to `/getpwd_two`
 * instead of `/register_two`.
 */
export class GetPwdOneController extends SmsStepOneController {
  constructor() {
    super('getlostpw', '/getpwd_two');
  }
}
/**
 * Unlike step one, this step needs the route's arguments, so opening `/register_two` without them
 * leaves it nothing carried over from the page before.
 */
export class RegisterTwoController extends CodeStepTwoController {
  constructor(args: unknown) {
    super('register', '/register_three', args);
  }
}
export class GetPwdTwoController extends CodeStepTwoController {
  constructor(args: unknown) {
    super('getlostpw', '/getpwd_three', args);
  }
}

/**
 * The keys are the same twenty paths that `user_area_routes.ts` lists, so a path added, renamed or
 * removed here needs the same change there.
 */
const pages: Record<string, PortalPage> = {
  '/qem_login': { page: (_args, route) => <LoginPage route={route} /> },
  '/register_one': {
    binding: lazyBinding(RegisterOneController, () => new RegisterOneController()),
    // The page component serves both chains, so `ctor` has to repeat the class bound just above;
    // the other chain's class would not match this route's binding.
    page: (_a, route) => (
      <SmsStepOnePage route={route} ctor={RegisterOneController} title="注册" withAgreement />
    ),
  },
  '/register_two': {
    binding: lazyBinding(RegisterTwoController, (r) => new RegisterTwoController(r.arguments)),
    page: (_a, route) => <CodeStepTwoPage route={route} ctor={RegisterTwoController} withAgreement />,
  },
  '/register_three': {
    binding: lazyBinding(RegisterThreeController, (r) => new RegisterThreeController(r.arguments)),
    page: (_a, route) => <RegisterThreePage route={route} />,
  },
  '/getpwd_one': {
    binding: lazyBinding(GetPwdOneController, () => new GetPwdOneController()),
    page: (_a, route) => (
      <SmsStepOnePage route={route} ctor={GetPwdOneController} title="忘记密码" withAgreement={false} />
    ),
  },
  '/getpwd_two': {
    binding: lazyBinding(GetPwdTwoController, (r) => new GetPwdTwoController(r.arguments)),
    page: (_a, route) => <CodeStepTwoPage route={route} ctor={GetPwdTwoController} withAgreement={false} />,
  },
  '/getpwd_three': {
    binding: lazyBinding(GetPwdThreeController, (r) => new GetPwdThreeController(r.arguments)),
    // The controller is built without deps and falls back on the shared ones. It has to stay so:
    // after a reset it calls `back` three times to leave all three recovery pages, while a `back`
    // from `pageDeps` would close this page and then do nothing on the second and third calls.
    page: (_a, route) => <GetPwdThreePage route={route} />,
  },
  '/bindphone': {
    binding: lazyBinding(BindPhoneController, (r) => new BindPhoneController(UserPages.pageDeps(r))),
    // `pageDeps(r)` is called when the controller is built for route `r`. If the user submits,
    // leaves the form and the answer comes afterwards, the controller's `back` finds its route
    // gone and the page now on top stays.
    page: (_a, route) => <BindPhonePage route={route} />,
  },
  '/editpwd': {
    binding: lazyBinding(EditPwdController, (r) => new EditPwdController(UserPages.pageDeps(r))),
    page: (_a, route) => <EditPwdPage route={route} />,
  },
  '/cancelAccount': {
    binding: lazyBinding(CancelAccountController, (r) => new CancelAccountController(UserPages.pageDeps(r))),
    page: (_a, route) => <CancelAccountPage route={route} />,
  },
  '/person': { binding: personBinding, page: (_a, route) => <PersonPage route={route} /> },
  '/personSetting': {
    binding: lazyBinding(PersonSettingController, () => new PersonSettingController()),
    page: (_a, route) => <PersonSettingPage route={route} />,
  },
  '/personJob': {
    binding: lazyBinding(PersonJobController, (r) => new PersonJobController(UserPages.pageDeps(r))),
    page: (_a, route) => <PersonJobPage route={route} />,
  },
  '/personHobby': {
    binding: lazyBinding(PersonHobbyController, (r) => new PersonHobbyController(UserPages.pageDeps(r))),
    page: (_a, route) => <PersonHobbyPage route={route} />,
  },
  '/personLevel': {
    binding: lazyBinding(PersonLevelController, (r) => new PersonLevelController(r.arguments)),
    page: (_a, route) => <PersonLevelPage route={route} />,
  },
  '/personFeed': {
    binding: lazyBinding(PersonFeedController, (r) => new PersonFeedController(r.arguments)),
    page: (_a, route) => <PersonFeedPage route={route} />,
  },
  '/rename': {
    binding: lazyBinding(RenameController, (r) => new RenameController(r.arguments, UserPages.pageDeps(r))),
    // Takes both: the arguments carry what the opener passed, and the page deps keep a late `back`
    // from closing another page.
    page: (_a, route) => <RenamePage route={route} />,
  },
  '/signature': {
    binding: lazyBinding(
      SignatureController,
      (r) => new SignatureController(r.arguments, UserPages.pageDeps(r)),
    ),
    page: (_a, route) => <SignaturePage route={route} />,
  },
  '/user_report': {
    binding: lazyBinding(
      UserReportController,
      (r) => new UserReportController(r.arguments, UserPages.pageDeps(r)),
    ),
    page: (_a, route) => <UserReportPage route={route} />,
  },
  '/user_search': {
    binding: lazyBinding(UserSearchController, () => new UserSearchController()),
    page: (_a, route) => <UserSearchPage route={route} />,
  },
};

/** The portal's pages for accounts, registration, recovery, person pages and profile editors. */
export const userArea: PortalArea = {
  name: 'user',
  pages,
};
