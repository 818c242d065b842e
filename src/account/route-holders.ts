import type { API } from '../foundation/api/client';
import { provide, provideValue, type Provider } from '../state/scope';
import { LoginCubit, type LoginWallets } from './login/login-cubit';
import { OtpCubit } from './otp/otp-cubit';
import { RegisterCubit } from './register/register-cubit';
import { ForgotPwdCubit, ResetPwCubit } from './reset-password/reset-password-cubits';
import { TwoFACubit } from './two-factor/two-fa-cubit';
import { TwoFARepository } from './two-factor/two-fa-repository';
import { UserCubit } from './user/user-cubit';
import { BaseUserRepositoryKey, type UserRepository } from './user/user-repository';
// Every page past the first masks its texts exactly (see foundation/log/redact).
import '../foundation/log/phrase-words';

/** What the account's per-route holders are made over: the router's client and repositories. */
export interface AccountRouteServices {
  readonly api: API;
  readonly userRepos: UserRepository;
  /** The sign-in roads' wallet calls; read when a road reaches its wallet step. */
  readonly wallets: () => LoginWallets;
}

/** The account's state holders of a page (kind P or F), created on first read within it. */
export function accountRouteProviders({
  api,
  userRepos,
  wallets,
}: AccountRouteServices): Provider<unknown>[] {
  return [
    provideValue(BaseUserRepositoryKey, userRepos),
    provide(UserCubit, () => new UserCubit(userRepos)),
    provide(TwoFACubit, () => new TwoFACubit(new TwoFARepository(api), userRepos)),
    provide(LoginCubit, () => new LoginCubit(userRepos, wallets)),
    provide(RegisterCubit, () => new RegisterCubit(userRepos, wallets)),
    provide(OtpCubit, () => new OtpCubit(userRepos)),
    provide(ForgotPwdCubit, () => new ForgotPwdCubit(userRepos)),
    provide(ResetPwCubit, () => new ResetPwCubit(userRepos)),
  ];
}
