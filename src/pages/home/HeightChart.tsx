import { Placeholder } from '../../components/Placeholder';

/** The growth charts of the selected child (height and BMI against the standard curves). */
export default function HeightChart() {
  return <Placeholder name="HeightChart" />;
}
