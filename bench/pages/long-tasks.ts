/** Collects the main-thread tasks over 50 ms from now until `stop`. */
export function watchLongTasks(): { stop: () => Promise<number[]> } {
  const seen: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return {
    // Entries arrive after their task: the one that ends the export comes with the next task.
    stop: () =>
      new Promise((resolve) => {
        setTimeout(() => {
          for (const entry of observer.takeRecords()) seen.push(entry.duration);
          observer.disconnect();
          resolve(seen);
        }, 0);
      }),
  };
}
