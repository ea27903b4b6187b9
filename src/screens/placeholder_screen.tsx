import { PageScaffold } from '../ui/page_scaffold';

/** An empty page with its title, for screens that are not built yet. */
export function PlaceholderScreen({ title, back = false }: { title: string; back?: boolean }) {
  return <PageScaffold title={title} back={back} />;
}
