import {
  AuthParamEx,
  AuthTokenResult,
  ThirdPartAuthType,
  type AuthParam,
  type FeatureLoginAuthApi,
} from '../../host_bridge/feature_login_auth_api';
import type { HttpResp } from '../../host_bridge/http_client_api';
import { PlatformException } from '../../host_bridge/platform_exception';
import { HttpStatus, type ResponseData } from '../../http/response_data';
import { UserManagerApi } from '../../http/user_manager_api';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { Logger } from '../../utils/logger';
import { LoginPlatform } from './login_platform';
import type { UserModel } from './model/user_model';

/** The service's code for a sign-in it refuses; its message is shown to the user as it is. */
export const LOGIN_REFUSED_CODE = 2403;

/**
 * How a way of signing in reports its result, exactly once: the way, whether it succeeded, the signed-in
 * record on success, the diagnostic text for the statistics and a text to show the user as it is.
 */
export type LoginFinishBlock = (
  platform: LoginPlatform,
  success: boolean,
  user: UserModel | undefined,
  message: string | undefined,
  reason: string | undefined,
) => Promise<void>;

/** One way of signing in against the service. */
export abstract class LoginStrategy {
  constructor(readonly finishBlock: LoginFinishBlock) {}

  abstract get platform(): LoginPlatform;

  /** Runs the way; completes once `finishBlock` has run. */
  abstract login(): Promise<void>;
}

/** What the service's answer to a sign-in request comes to. */
interface ServiceOutcome {
  readonly success: boolean;
  readonly user: UserModel | undefined;
  readonly message: string;
  readonly reason: string | undefined;
  readonly code: string;
  readonly msg: string;
}

/**
 * A refusal (2403) fails with the service's message for the user; otherwise the sign-in succeeds when
 * the reply is `ok` and holds a signed-in record. A record without a token signs nobody in, so it counts
 * as a failure like a missing one.
 */
function outcomeOf({ resp, parseObj }: ResponseData<UserModel>): ServiceOutcome {
  const code = resp.errorCode === undefined ? 'null' : String(resp.errorCode);
  const msg = resp.msg ?? 'null';
  const message = `API server errorCode: ${code}, msg: ${msg}`;
  if (resp.errorCode === LOGIN_REFUSED_CODE) {
    return { success: false, user: undefined, message, reason: resp.msg, code, msg };
  }
  const user = resp.status === HttpStatus.ok && parseObj?.isSignedIn === true ? parseObj : undefined;
  return { success: user !== undefined, user, message, reason: undefined, code, msg };
}

/** A request that failed on the host channel: a failure without a reason, named by its code only. */
function channelFailure(what: string, error: unknown): string {
  const code =
    error instanceof PlatformException ? error.code : error instanceof Error ? error.name : 'error';
  return `${what} failed on the host channel: ${code}`;
}

/** The outcome of a sign-in request that the host channel could not carry. */
async function requestOutcome(request: () => Promise<ResponseData<UserModel>>): Promise<ServiceOutcome> {
  let reply: ResponseData<UserModel>;
  try {
    reply = await request();
  } catch (error) {
    const msg = channelFailure('The sign-in request', error);
    return { success: false, user: undefined, message: msg, reason: undefined, code: 'null', msg };
  }
  return outcomeOf(reply);
}

/** Sign-in with an e-mail address and a password. */
export class LoginStrategyEmail extends LoginStrategy {
  /** The service's reply, once it came (the e-mail page reads its code to mark the wrong field). */
  resp: HttpResp | undefined;

  constructor(
    readonly email: string,
    readonly pwd: string,
    finishBlock: LoginFinishBlock,
  ) {
    super(finishBlock);
  }

  get platform(): LoginPlatform {
    return LoginPlatform.email;
  }

  async login(): Promise<void> {
    const outcome = await requestOutcome(async () => {
      const reply = await UserManagerApi.loginByEmail(this.email, this.pwd);
      this.resp = reply.resp;
      return reply;
    });
    if (!outcome.success) {
      Logger.info(`Email login failed, api error code: ${outcome.code}, api message: ${outcome.msg}`);
    }
    await this.finishBlock(this.platform, outcome.success, outcome.user, outcome.message, outcome.reason);
  }
}

/** The host's provider kind of each outside way. */
const PROVIDER_OF: Readonly<Record<Exclude<LoginPlatform, LoginPlatform.email>, ThirdPartAuthType>> = {
  [LoginPlatform.apple]: ThirdPartAuthType.apple,
  [LoginPlatform.google]: ThirdPartAuthType.google,
  [LoginPlatform.facebook]: ThirdPartAuthType.facebook,
};

/** Sign-in with an outside account that the host authorises. */
export class LoginStrategyThirdPart extends LoginStrategy {
  constructor(
    readonly loginPlatform: Exclude<LoginPlatform, LoginPlatform.email>,
    finishBlock: LoginFinishBlock,
    private readonly api: FeatureLoginAuthApi,
  ) {
    super(finishBlock);
  }

  get platform(): LoginPlatform {
    return this.loginPlatform;
  }

  /** The host's parameter of the provider. */
  get authParam(): AuthParam {
    return AuthParamEx.of(PROVIDER_OF[this.loginPlatform]);
  }

  /**
   * Asks the host to authorise, then signs in with its answer. The provider's token never reaches the
   * log, only whether one came. A failure of the host channel counts as a failed authorisation.
   */
  async login(): Promise<void> {
    const param = this.authParam;
    const kind = ThirdPartAuthType[PROVIDER_OF[this.loginPlatform]];
    let auth: AuthTokenResult;
    try {
      auth = await this.api.authBy(param);
    } catch (error) {
      const message = channelFailure('The authorisation', error);
      Logger.info(`ThirdPart login auth failed, auth type: ${kind}, ${message}`);
      await this.finishBlock(this.platform, false, undefined, message, undefined);
      return;
    }
    const hostMessage = auth.message ?? 'null';
    if (!auth.isGranted) {
      const token = (auth.authToken ?? '') === '' ? 'null' : 'present';
      Logger.info(
        `ThirdPart login auth failed, auth type: ${kind}, auth message: ${hostMessage}, auth authToken: ${token}`,
      );
      await this.finishBlock(this.platform, false, undefined, auth.message, undefined);
      return;
    }
    // An answer that does not name its provider is the answer for the one asked.
    const granted =
      auth.authType === undefined ? new AuthTokenResult({ ...auth, authType: param.authType }) : auth;
    const outcome = await requestOutcome(() => UserManagerApi.loginBy(granted));
    if (!outcome.success) {
      Logger.info(
        `ThirdPart login failed, auth type: ${kind}, auth message: ${hostMessage}, api error code: ${outcome.code}, api message: ${outcome.msg}`,
      );
      // The next attempt asks the user again instead of reusing the provider's session.
      try {
        void this.api.logoutAuthBy(param).catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }
    await this.finishBlock(this.platform, outcome.success, outcome.user, outcome.message, outcome.reason);
  }
}
