// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";

/// @notice A dollar token for local chains only: a standard ERC-20 of six decimals, as USDT and USDC are
/// on Ethereum, so that buyers on the local stack pay sellers in tokens the way they do there. Its
/// deployer alone mints, to fund the demo payers.
contract DemoDollar is ERC20 {
    address private immutable minter;

    constructor(string memory name_, string memory symbol_) ERC20(name_, symbol_) {
        minter = msg.sender;
    }

    function decimals() public pure override returns (uint8) {
        return 6;
    }

    function mint(address to, uint256 amount) external {
        require(msg.sender == minter, "only the deployer mints");
        _mint(to, amount);
    }
}
