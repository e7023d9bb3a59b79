import { useEffect, useRef, useState } from 'react';

import { LoneWorkerHoldController } from './LoneWorkerHoldController';

/**
 * One hold controller for the calling dialog or overlay, released when it goes; `onCompleted`
 * (its latest version) runs with it when a hold reaches its end.
 */
export function useLoneWorkerHold(
  onCompleted: (hold: LoneWorkerHoldController) => void,
): LoneWorkerHoldController {
  const [controller] = useState(() => new LoneWorkerHoldController());
  const latest = useRef(onCompleted);
  useEffect(() => {
    latest.current = onCompleted;
  });
  useEffect(() => {
    const unsubscribe = controller.onCompleted(() => latest.current(controller));
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
