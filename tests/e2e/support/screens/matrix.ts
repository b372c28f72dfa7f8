// The matrix pages: the overview the mine tab opens ("kivapp://kiv_matrix") and the pages it
// pushes, each found as the route on top of its engine's stack.
import { openContainer } from '../containers';
import { Screen } from './screen';

export class MatrixScreen extends Screen {
  /** Opens the overview as the mine tab does, once its rights and members cards show. */
  static async open(): Promise<MatrixScreen> {
    const { id, frame } = await openContainer('kivapp://kiv_matrix');
    await frame.getByTestId('matrix-rights-card').waitFor();
    await frame.getByTestId('matrix-member-card').waitFor();
    return new MatrixScreen(frame, id);
  }
}
