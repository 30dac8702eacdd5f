/*
 * Renders the sign-in form for the company whose name and address arrive in the route's arguments.
 * A form hook holds the two texts and their checks. The button, Enter in the password field and
 * the form's own submit all lead to one handler, which checks the form and then passes the texts
 * to the auth provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { lockClosed, person } from 'ionicons/icons';
import { AuthProvider } from '../../../core/provider/auth/auth-provider';
import { validateText } from '../../../utils/helpers/validators';
import { LoginTextField } from '../../components/custom/LoginTextField';
import { submitted, useCheckedForm } from '../../components/custom/use-checked-form';
import { PrimaryButton } from '../../components/custom/PrimaryButton';
import type { ScreenProps } from '../../components/router/RouterView';
import { appPlatform } from '../../app-services';
import { assetUrl } from '../../assets';
import { useProvider } from '../../multi-providers';
import './auth.css';

/** Asks for the user name and password of one company server. */
export function LoginScreen({ args }: ScreenProps<'LoginRoute'>) {
  const auth = useProvider(AuthProvider);
  // These keys are the names that form.field and form.values use below, so a renamed key has to
  // change in all three places.
  const form = useCheckedForm({ userName: validateText, password: validateText });

  const signIn = () => {
    // A failed check stops here, so no request starts with a text that validateText refuses.
    if (!form.check()) return;
    const { userName, password } = form.values;
    // The busy dialog covers this screen while the sign-in runs.
    const screen = appPlatform().overlay;
    // The promise is not awaited and its result is not read: whatever follows a sign-in is up to
    // the provider, which gets the overlay for that reason.
    void auth.login(userName, password, screen, args.companyName, args.url);
  };

  return (
    <IonPage className="kv-login" data-testid="login-screen">
      <IonContent scrollY={false} className="kv-login-content">
        <div className="kv-login-panel">
          <form className="kv-login-form" noValidate onSubmit={submitted(signIn)}>
            <div className="kv-login-company" data-testid="login-company">
              {args.companyName}
            </div>
            <div style={{ height: 40 }} />
            <LoginTextField
              hint="Enter username"
              icon={person}
              testId="login-user"
              {...form.field('userName')}
            />
            <div style={{ height: 10 }} />
            <LoginTextField
              hint="Enter password"
              icon={lockClosed}
              obscure
              testId="login-password"
              onEnter={signIn}
              {...form.field('password')}
            />
            <div style={{ height: 30 }} />
            <PrimaryButton label="SIGN IN" radius={20} onTap={signIn} testId="login-sign-in" />
            <div className="kv-flex-space" />
            <div className="kv-logo-row">
              <img src={assetUrl('assets/logo.png')} alt="Kovalt Reports" style={{ width: 150 }} />
            </div>
            <div style={{ height: 10 }} />
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
