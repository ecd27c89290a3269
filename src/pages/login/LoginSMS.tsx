import { useEffect } from 'react';
import { Globals } from '../../common/Globals';
import { MyTool } from '../../common/MyTool';
import { Placeholder } from '../../components/Placeholder';

/**
 * The SMS sign-in page: the entry page for signed-out users. It signs the
 * user out when it opens and marks itself as showing at every build, which
 * the forced sign-out reads.
 */
export default function LoginSMS() {
  // Set during render: every build of the page marks it as showing.
  Globals.kIsLoginPage = true;
  useEffect(() => {
    void MyTool.setUserInfo(null);
  }, []);
  return <Placeholder name="LoginSMS" />;
}
