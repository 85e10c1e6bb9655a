// A drawer keeps its screens mounted, so a form that took its starting values once would show, when
// the screen came back, the edits that were left unsaved, as if they held. Each time the screen comes
// to the front again, its form starts afresh from the record as it is then: `key` remounts the form
// and `initialValues` are read anew.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

export function useFormEachShowing<T>(valuesOf: () => T): { key: number; initialValues: T } {
  const [showing, setShowing] = useState(() => ({ key: 0, initialValues: valuesOf() }));
  const latestValuesOf = useRef(valuesOf);
  useEffect(() => {
    latestValuesOf.current = valuesOf;
  });
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    // The showing that mounted the screen has its values already.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      setShowing((before) => ({ key: before.key + 1, initialValues: latestValuesOf.current() }));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return showing;
}
