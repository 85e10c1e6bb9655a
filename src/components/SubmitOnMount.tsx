// Sends the surrounding Formik form once, as it mounts: on the web, a form of the first paint was
// sent before the app took over from it.
import { useFormikContext } from 'formik';
import { useEffect } from 'react';

export function SubmitOnMount() {
  const { submitForm } = useFormikContext();
  useEffect(() => {
    void submitForm();
    // Once, at the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
