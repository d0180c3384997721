/**
 * `load`, answered from memory once it has succeeded: `import()` answers even a module already in
 * memory a task later, and a tapped tab would wait that long to render its page. A failed load is
 * forgotten, so that the next opening tries again.
 */
export function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
