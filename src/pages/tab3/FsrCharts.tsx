import { Placeholder } from '../../components/Placeholder';

/** The FSR trend chart of the selected child. */
export default function FsrCharts() {
  return <Placeholder name="FsrCharts" />;
}
