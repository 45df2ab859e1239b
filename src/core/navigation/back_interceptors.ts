// Views that have a back step of their own (a page followed inside a web view) take the system
// back press before the router does; the newest one asked first. Each answers whether it took it.

type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];

/** Adds an interceptor; the returned call removes it. */
export function addBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const at = interceptors.lastIndexOf(interceptor);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** Offers the back press to the interceptors, newest first; true when one took it. */
export function interceptBack(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]?.()) return true;
  }
  return false;
}
