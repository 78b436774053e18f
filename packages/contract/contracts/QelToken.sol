// SPDX-License-Identifier: MIT
pragma solidity 0.8.28;

/// @notice The receiving side of an ERC-721 safe transfer.
interface IERC721Receiver {
    function onERC721Received(address operator, address from, uint256 tokenId, bytes calldata data)
        external
        returns (bytes4);
}

/// @title QelToken
/// @notice The Qel collection: non-fungible tokens in the manner of ERC-721, each named by a value word and
/// a four-digit number ("LOVE0042" is the value word "love" and the number 42).
///
/// Naming and numbering
/// - A value word is stored as the `bytes32` of its lower-case ASCII form, right-padded with zero bytes
///   ("love" is 0x6c6f7665 followed by 28 zero bytes). Only the letters a-z are accepted, so the word the app
///   writes into its hand-built call data always matches the stored one.
/// - Every Qel has a `uint32` id; the ERC-721 `tokenId` is that id widened to `uint256`. Ids handed out by
///   `createQels` start at 1 and always lie above every id in use, including ids recorded by `genesis`.
/// - Numbers lie in 0..9999. `createQels` mints production runs of ten: run r holds the numbers
///   r*10 .. r*10+9, the first run is 0..9. A value's next run always lies above every number already in use
///   for that value (also numbers recorded by `genesis`), so minting never collides with a recorded Qel.
/// - A burned Qel's id and name are retired for good: neither is ever given to another Qel, so off-chain
///   records about a name can never start describing a different token.
///
/// Roles
/// - The deployer becomes admin. The admin hands the role on (`setAdmin`) or gives it up for good
///   (`revokeAdmin`); without an admin no value, operator or broker can be added or removed any more.
/// - Only the admin adds values, appoints and removes operators and brokers, and sets the buffer address,
///   the base URI of the metadata and the royalty.
/// - Operators (or the admin) mint: `createQels` and `genesis`. "Operator" here is this contract's minting
///   role, not the ERC-721 operator of `setApprovalForAll`, which the code calls an approved operator.
/// - Brokers are the marketplace's settlement agents: `tradeQelsWithBroker` hands any Qel to a taker. The
///   wallet app signs plain `transfer`s only and never an approval, so settling a swap the owners agreed
///   to off chain (each side signs its offer or its answer) needs this power. Only the admin appoints
///   brokers, and `revokeAllBrokers` withdraws the power from all of them in one call.
///
/// Trade counts rise by one whenever a Qel changes hands (`transfer`, `transferFrom`, `safeTransferFrom`,
/// `tradeQelsWithBroker`); minting sets them (0, or the recorded count for `genesis`), and a transfer to the
/// current owner does not count. They stop at 65535 instead of overflowing, so a much-traded Qel never
/// becomes untransferable.
///
/// Metadata: `tokenURI` is the base URI the admin sets followed by the id in decimal, where the maker's
/// backend answers the ERC-721 metadata JSON; `contractURI` is the base URI followed by "collection".
///
/// Unknown Qels: every function that takes a Qel (by id or by name and number) reverts with
/// "Qel: unknown Qel" when no such Qel exists, including burned ones; 0 is never returned as a stand-in id.
contract QelToken {
    /// @dev One storage slot per Qel.
    struct Qel {
        uint8 valueIndex; // position of the value word in `_values`
        uint16 number;
        uint16 tradeCount;
        address owner; // zero when the id is unused or burned
        uint32 ownerIndex; // position of the id in `_ownedQels[owner]`
        bool burned;
    }

    uint16 private constant MAX_NUMBER = 9999;
    uint16 private constant RUN_SIZE = 10;
    uint256 private constant MAX_VALUES = 255;

    bytes4 private constant INTERFACE_ERC165 = 0x01ffc9a7;
    bytes4 private constant INTERFACE_ERC721 = 0x80ac58cd;
    bytes4 private constant INTERFACE_ERC721_METADATA = 0x5b5e139f;
    bytes4 private constant INTERFACE_ERC4906 = 0x49064906;
    bytes4 private constant INTERFACE_ERC2981 = 0x2a55205a;
    uint16 private constant BASIS_POINTS = 10000;

    address private _admin;
    address private _buffer;
    string private _baseURI;
    address private _royaltyReceiver;
    uint16 private _royaltyBasisPoints;

    mapping(address => bool) private _operators;
    uint16 private _operatorCount;

    // Brokers are appointed into the current era; `revokeAllBrokers` starts a new era, which dismisses
    // every broker at once without looping over them.
    mapping(address => uint256) private _brokerEraOf;
    uint256 private _brokerEra = 1;
    uint16 private _brokerCount;

    bytes32[] private _values;
    mapping(bytes32 => uint256) private _valueIndexPlusOne;
    mapping(bytes32 => uint16) private _valueCount;
    mapping(bytes32 => uint16) private _nextRun;

    mapping(uint32 => Qel) private _qels;
    // id + 1 of every name ever used, burned ones included (0: never used).
    mapping(bytes32 => mapping(uint16 => uint256)) private _idPlusOne;
    mapping(address => uint32[]) private _ownedQels;
    uint64 private _nextId = 1;
    uint32 private _totalSupply;

    mapping(uint32 => address) private _tokenApprovals;
    mapping(address => mapping(address => bool)) private _approvedOperators;

    /// @notice Emitted for every Qel that comes into being (`createQels` and `genesis`): `_from` is the
    /// minting caller, `_vName` the value word and `_vCount` the Qel's number.
    event Create(address indexed _from, bytes32 indexed _vName, uint16 indexed _vCount);
    event Transfer(address indexed from, address indexed to, uint256 indexed tokenId);
    event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId);
    event ApprovalForAll(address indexed owner, address indexed operator, bool approved);
    /// @notice EIP-4906: the metadata of one Qel changed (its trade count, on every change of hands).
    event MetadataUpdate(uint256 _tokenId);
    /// @notice EIP-4906: the metadata of every Qel in the id range may have changed; indexers fetch it anew.
    event BatchMetadataUpdate(uint256 _fromTokenId, uint256 _toTokenId);
    /// @notice ERC-7572: `contractURI` now answers something else.
    event ContractURIUpdated();

    modifier onlyAdmin() {
        require(msg.sender == _admin, "Qel: caller is not admin");
        _;
    }

    modifier onlyMinter() {
        require(msg.sender == _admin || _operators[msg.sender], "Qel: caller is not admin or operator");
        _;
    }

    modifier onlyBroker() {
        require(isBroker(msg.sender), "Qel: caller is not a broker");
        _;
    }

    constructor() {
        _admin = msg.sender;
    }

    // ---------------------------------------------------------------- ERC-165 and contract identity

    /// @notice True for ERC-165 (0x01ffc9a7), ERC-721 (0x80ac58cd), ERC-721 Metadata (0x5b5e139f),
    /// EIP-4906 metadata update events (0x49064906) and ERC-2981 royalties (0x2a55205a).
    function supportsInterface(bytes4 interfaceId) external view returns (bool) {
        // `view` rather than `pure` because ERC-165 declares it so; reading the admin slot keeps the
        // compiler from asking to narrow it.
        _admin;
        return interfaceId == INTERFACE_ERC165 || interfaceId == INTERFACE_ERC721
            || interfaceId == INTERFACE_ERC721_METADATA || interfaceId == INTERFACE_ERC4906
            || interfaceId == INTERFACE_ERC2981;
    }

    // The outputs keep the name `name` that these two have always had in the ABI the app was written
    // against; the compiler notes that it shadows `name()` below, which is harmless here.
    function getContractName() external pure returns (string memory name) {
        return "Qel";
    }

    function getContractSymbol() external pure returns (string memory name) {
        return "QEL";
    }

    // ---------------------------------------------------------------- ERC-721 Metadata

    /// @notice The collection's name as other wallets and marketplaces read it; the same as `getContractName`.
    function name() external pure returns (string memory) {
        return "Qel";
    }

    /// @notice The collection's symbol; the same as `getContractSymbol`.
    function symbol() external pure returns (string memory) {
        return "QEL";
    }

    /// @notice Where the Qel's metadata JSON is: the base URI followed by the id in decimal
    /// ("https://example.org/metadata/42"). Empty while no base URI is set; reverts for an unknown Qel.
    function tokenURI(uint256 tokenId) external view returns (string memory) {
        _existing(_toQelId(tokenId));
        if (bytes(_baseURI).length == 0) return "";
        return string.concat(_baseURI, _decimal(tokenId));
    }

    /// @notice ERC-7572: the collection's own metadata, the base URI followed by "collection". Empty while
    /// no base URI is set.
    function contractURI() external view returns (string memory) {
        if (bytes(_baseURI).length == 0) return "";
        return string.concat(_baseURI, "collection");
    }

    function getBaseURI() external view returns (string memory) {
        return _baseURI;
    }

    /// @notice Sets the base of every token URI and of `contractURI` (normally ending in "/"); the empty
    /// text clears it. Every Qel's metadata moves with it, so indexers are told to fetch all of it again.
    function setBaseURI(string calldata _newBaseURI) external onlyAdmin {
        _baseURI = _newBaseURI;
        emit BatchMetadataUpdate(0, type(uint256).max);
        emit ContractURIUpdated();
    }

    // ---------------------------------------------------------------- admin

    function getAdmin() external view returns (address) {
        return _admin;
    }

    /// @notice Hands the admin role to `_newadmin`. Giving it up is `revokeAdmin`, never the zero address.
    function setAdmin(address _newadmin) external onlyAdmin {
        require(_newadmin != address(0), "Qel: new admin is the zero address");
        _admin = _newadmin;
    }

    /// @notice Gives up the admin role for good; values, operators, brokers and the buffer address then
    /// stay as they are.
    function revokeAdmin() external onlyAdmin {
        _admin = address(0);
    }

    /// @notice The maker's holding address for Qels awaiting sale. It is kept here so that off-chain tools
    /// read one agreed address; it grants no rights in this contract. Zero until set.
    function getBufferAddress() external view returns (address) {
        return _buffer;
    }

    /// @notice Sets the buffer address; the zero address clears it.
    function setBufferAddress(address _newBuffer) external onlyAdmin {
        _buffer = _newBuffer;
    }

    // ---------------------------------------------------------------- royalties (ERC-2981)

    /// @notice The royalty a marketplace pays on a sale of the Qel at `salePrice`: the share the admin set,
    /// rounded down, to the receiver the admin set (the maker's production fund). Nothing, to the zero
    /// address, until one is set. Reverts for an unknown Qel.
    function royaltyInfo(uint256 tokenId, uint256 salePrice)
        external
        view
        returns (address receiver, uint256 royaltyAmount)
    {
        _existing(_toQelId(tokenId));
        return (_royaltyReceiver, salePrice * _royaltyBasisPoints / BASIS_POINTS);
    }

    /// @notice Sets the royalty of every Qel: `_basisPoints` hundredths of a percent of the sale price
    /// (at most 10000) to `_receiver`. A zero share with the zero address ends royalties.
    function setRoyalty(address _receiver, uint16 _basisPoints) external onlyAdmin {
        require(_basisPoints <= BASIS_POINTS, "Qel: royalty above the sale price");
        require(_receiver != address(0) || _basisPoints == 0, "Qel: royalty to the zero address");
        _royaltyReceiver = _receiver;
        _royaltyBasisPoints = _basisPoints;
    }

    // ---------------------------------------------------------------- operators (minters)

    function addOperator(address _newOp) external onlyAdmin {
        require(_newOp != address(0), "Qel: operator is the zero address");
        require(!_operators[_newOp], "Qel: already an operator");
        _operators[_newOp] = true;
        _operatorCount += 1;
    }

    function isOperator(address _address) external view returns (bool) {
        return _operators[_address];
    }

    function removeOperator(address _address) external onlyAdmin {
        require(_operators[_address], "Qel: not an operator");
        _operators[_address] = false;
        _operatorCount -= 1;
    }

    function totalOperators() external view returns (uint16) {
        return _operatorCount;
    }

    // ---------------------------------------------------------------- brokers

    function isBroker(address _address) public view returns (bool) {
        return _brokerEraOf[_address] == _brokerEra;
    }

    function addBrokerAddress(address _newBrokerAddress) external onlyAdmin {
        require(_newBrokerAddress != address(0), "Qel: broker is the zero address");
        require(!isBroker(_newBrokerAddress), "Qel: already a broker");
        _brokerEraOf[_newBrokerAddress] = _brokerEra;
        _brokerCount += 1;
    }

    /// @notice Dismisses every broker at once.
    function revokeAllBrokers() external onlyAdmin {
        _brokerEra += 1;
        _brokerCount = 0;
    }

    function removeBroker(address _add) external onlyAdmin {
        require(isBroker(_add), "Qel: not a broker");
        delete _brokerEraOf[_add];
        _brokerCount -= 1;
    }

    function totalBrokers() external view returns (uint16) {
        return _brokerCount;
    }

    /// @notice A broker hands Qel `_qelId`, whoever holds it, to `_taker`. Counts as a trade.
    function tradeQelsWithBroker(address _taker, uint32 _qelId) external onlyBroker {
        Qel storage q = _existing(_qelId);
        _move(q.owner, _taker, _qelId);
    }

    // ---------------------------------------------------------------- values

    /// @notice All value words in the order they were added.
    function getValues() external view returns (bytes32[] memory _vames) {
        return _values;
    }

    /// @notice Adds a value word: lower-case letters a-z, right-padded with zero bytes, not yet known.
    /// At most 255 values exist, so their count fits `valuesLength`.
    function addValue(bytes32 _qelname) external onlyAdmin {
        require(_isValueWord(_qelname), "Qel: value must be a lower-case word");
        require(_valueIndexPlusOne[_qelname] == 0, "Qel: value already exists");
        require(_values.length < MAX_VALUES, "Qel: too many values");
        _values.push(_qelname);
        _valueIndexPlusOne[_qelname] = _values.length;
    }

    function valuesLength() external view returns (uint8) {
        return uint8(_values.length);
    }

    function valueExists(bytes32 _qelname) external view returns (bool) {
        return _valueIndexPlusOne[_qelname] != 0;
    }

    /// @notice How many Qels of the value exist now (burned ones not counted); 0 for an unknown value.
    function getValueCount(bytes32 _qelname) external view returns (uint16) {
        return _valueCount[_qelname];
    }

    // ---------------------------------------------------------------- Qel queries

    /// @notice How many Qels exist now (burned ones not counted).
    function totalSupply() external view returns (uint32) {
        return _totalSupply;
    }

    /// @notice The value word and the number of a Qel; the output `count` is the Qel's number.
    function getQelDetailsById(uint32 _qelId) external view returns (bytes32 _name, uint16 count) {
        Qel storage q = _existing(_qelId);
        return (_values[q.valueIndex], q.number);
    }

    /// @notice The id of the Qel with this value word and number; reverts for an unknown Qel.
    function getQelID(bytes32 _name, uint16 _number) external view returns (uint32) {
        return _idOf(_name, _number);
    }

    function getTradeCount(bytes32 _name, uint16 _number) external view returns (uint16) {
        return _qels[_idOf(_name, _number)].tradeCount;
    }

    function ownerOf(uint256 tokenId) external view returns (address owner) {
        return _existing(_toQelId(tokenId)).owner;
    }

    function balanceOf(address owner) external view returns (uint256 balance) {
        require(owner != address(0), "Qel: balance query for the zero address");
        return _ownedQels[owner].length;
    }

    /// @notice The ids of the owner's Qels. The order is not meaningful: it changes as Qels come and go.
    function qelsOfOwner(address _owner) external view returns (uint32[] memory ownerQels) {
        return _ownedQels[_owner];
    }

    // ---------------------------------------------------------------- transfers

    /// @notice The owner moves a Qel named by value word and number to `to`. Unlike `safeTransferFrom`
    /// there is no receiver check: this is the wallet-to-wallet transfer the app signs.
    function transfer(address to, bytes32 _name, uint16 _number) external {
        uint32 id = _idOf(_name, _number);
        require(_qels[id].owner == msg.sender, "Qel: caller is not the owner");
        _move(msg.sender, to, id);
    }

    function transferFrom(address from, address to, uint256 tokenId) public {
        uint32 id = _toQelId(tokenId);
        address owner = _existing(id).owner;
        require(_isOwnerOrApproved(msg.sender, id, owner), "Qel: caller is not owner nor approved");
        require(owner == from, "Qel: transfer from incorrect owner");
        _move(from, to, id);
    }

    function safeTransferFrom(address from, address to, uint256 tokenId) external {
        safeTransferFrom(from, to, tokenId, "");
    }

    function safeTransferFrom(address from, address to, uint256 tokenId, bytes memory _data) public {
        transferFrom(from, to, tokenId);
        _checkReceiver(from, to, tokenId, _data);
    }

    // ---------------------------------------------------------------- approvals

    function getApproved(uint256 tokenId) external view returns (address) {
        uint32 id = _toQelId(tokenId);
        _existing(id);
        return _tokenApprovals[id];
    }

    /// @notice The owner, or an operator the owner approved for all, approves `to` for one Qel; the zero
    /// address clears the approval. Every transfer clears it too.
    function approve(address to, uint256 tokenId) external {
        uint32 id = _toQelId(tokenId);
        address owner = _existing(id).owner;
        require(to != owner, "Qel: approval to current owner");
        require(
            msg.sender == owner || _approvedOperators[owner][msg.sender],
            "Qel: caller is not owner nor approved for all"
        );
        _tokenApprovals[id] = to;
        emit Approval(owner, to, tokenId);
    }

    function setApprovalForAll(address to, bool approved) external {
        require(to != msg.sender, "Qel: approve to caller");
        _approvedOperators[msg.sender][to] = approved;
        emit ApprovalForAll(msg.sender, to, approved);
    }

    function isApprovedForAll(address owner, address operator) external view returns (bool) {
        return _approvedOperators[owner][operator];
    }

    // ---------------------------------------------------------------- minting and burning

    /// @notice Mints the value's next production run of ten Qels to the caller, with the next ten ids.
    function createQels(bytes32 _valueName) external onlyMinter {
        uint256 indexPlusOne = _valueIndexPlusOne[_valueName];
        require(indexPlusOne != 0, "Qel: unknown value");
        uint16 run = _nextRun[_valueName];
        require(uint256(run) * RUN_SIZE + RUN_SIZE - 1 <= MAX_NUMBER, "Qel: no numbers left for value");
        uint64 firstId = _nextId;
        require(firstId + RUN_SIZE - 1 <= type(uint32).max, "Qel: no ids left");
        _nextRun[_valueName] = run + 1;
        _nextId = firstId + RUN_SIZE;
        for (uint16 i = 0; i < RUN_SIZE; ++i) {
            _mint(uint32(firstId + i), uint8(indexPlusOne - 1), _valueName, run * RUN_SIZE + i, msg.sender, 0);
        }
    }

    /// @notice Records an existing Qel (for instance one carried over from an earlier contract) with its id,
    /// value, number, owner and trade count. Neither the id nor the name may have been used before, burned
    /// Qels included; later production runs and ids are moved past the recorded ones.
    function genesis(uint32 _vid, bytes32 _qelname, uint16 _vnumber, address _owner, uint16 _tradecount)
        external
        onlyMinter
    {
        uint256 indexPlusOne = _valueIndexPlusOne[_qelname];
        require(indexPlusOne != 0, "Qel: unknown value");
        require(_vnumber <= MAX_NUMBER, "Qel: number out of range");
        require(_owner != address(0), "Qel: mint to the zero address");
        Qel storage q = _qels[_vid];
        require(q.owner == address(0) && !q.burned, "Qel: id already exists");
        require(_idPlusOne[_qelname][_vnumber] == 0, "Qel: Qel already exists");
        if (_vid >= _nextId) _nextId = uint64(_vid) + 1;
        uint16 run = _vnumber / RUN_SIZE;
        if (run >= _nextRun[_qelname]) _nextRun[_qelname] = run + 1;
        _mint(_vid, uint8(indexPlusOne - 1), _qelname, _vnumber, _owner, _tradecount);
    }

    /// @notice The owner destroys a Qel; its id and name are never used again.
    function burn(bytes32 _name, uint16 _number) external {
        uint32 id = _idOf(_name, _number);
        Qel storage q = _qels[id];
        require(q.owner == msg.sender, "Qel: caller is not the owner");
        _removeFromOwner(msg.sender, id);
        delete _tokenApprovals[id];
        q.owner = address(0);
        q.burned = true;
        _valueCount[_name] -= 1;
        _totalSupply -= 1;
        emit Transfer(msg.sender, address(0), id);
    }

    // ---------------------------------------------------------------- internals

    function _mint(uint32 id, uint8 valueIndex, bytes32 value, uint16 number, address owner, uint16 tradeCount)
        private
    {
        Qel storage q = _qels[id];
        q.valueIndex = valueIndex;
        q.number = number;
        q.tradeCount = tradeCount;
        _addToOwner(owner, id);
        _idPlusOne[value][number] = uint256(id) + 1;
        _valueCount[value] += 1;
        _totalSupply += 1;
        emit Create(msg.sender, value, number);
        emit Transfer(address(0), owner, id);
    }

    /// @dev Moves a Qel whose owner and the caller's right to move it were checked by the caller.
    function _move(address from, address to, uint32 id) private {
        require(to != address(0), "Qel: transfer to the zero address");
        delete _tokenApprovals[id];
        if (from != to) {
            _removeFromOwner(from, id);
            _addToOwner(to, id);
            Qel storage q = _qels[id];
            if (q.tradeCount != type(uint16).max) q.tradeCount += 1;
        }
        emit Transfer(from, to, id);
        // The trade count is one of the Qel's metadata attributes.
        if (from != to) emit MetadataUpdate(id);
    }

    function _addToOwner(address owner, uint32 id) private {
        uint32[] storage owned = _ownedQels[owner];
        Qel storage q = _qels[id];
        q.owner = owner;
        q.ownerIndex = uint32(owned.length);
        owned.push(id);
    }

    /// @dev Swap-and-pop: the owner's last id takes the place of the removed one.
    function _removeFromOwner(address owner, uint32 id) private {
        uint32[] storage owned = _ownedQels[owner];
        uint32 index = _qels[id].ownerIndex;
        uint256 last = owned.length - 1;
        if (index != last) {
            uint32 moved = owned[last];
            owned[index] = moved;
            _qels[moved].ownerIndex = index;
        }
        owned.pop();
    }

    function _isOwnerOrApproved(address spender, uint32 id, address owner) private view returns (bool) {
        return spender == owner || _tokenApprovals[id] == spender || _approvedOperators[owner][spender];
    }

    function _existing(uint32 id) private view returns (Qel storage q) {
        q = _qels[id];
        require(q.owner != address(0), "Qel: unknown Qel");
    }

    function _toQelId(uint256 tokenId) private pure returns (uint32) {
        require(tokenId <= type(uint32).max, "Qel: unknown Qel");
        return uint32(tokenId);
    }

    function _idOf(bytes32 value, uint16 number) private view returns (uint32) {
        uint256 idPlusOne = _idPlusOne[value][number];
        require(idPlusOne != 0, "Qel: unknown Qel");
        uint32 id = uint32(idPlusOne - 1);
        _existing(id);
        return id;
    }

    function _checkReceiver(address from, address to, uint256 tokenId, bytes memory data) private {
        if (to.code.length == 0) return;
        try IERC721Receiver(to).onERC721Received(msg.sender, from, tokenId, data) returns (bytes4 answer) {
            require(
                answer == IERC721Receiver.onERC721Received.selector,
                "Qel: transfer to non ERC721Receiver implementer"
            );
        } catch (bytes memory reason) {
            if (reason.length == 0) revert("Qel: transfer to non ERC721Receiver implementer");
            assembly ("memory-safe") {
                revert(add(reason, 32), mload(reason))
            }
        }
    }

    /// @dev The decimal digits of `value`, without leading zeros ("0" for zero).
    function _decimal(uint256 value) private pure returns (string memory) {
        uint256 digits = 1;
        for (uint256 rest = value / 10; rest != 0; rest /= 10) ++digits;
        bytes memory text = new bytes(digits);
        for (uint256 i = digits; i > 0; --i) {
            text[i - 1] = bytes1(uint8(48 + (value % 10)));
            value /= 10;
        }
        return string(text);
    }

    function _isValueWord(bytes32 word) private pure returns (bool) {
        if (word[0] == 0) return false;
        bool ended = false;
        for (uint256 i = 0; i < 32; ++i) {
            bytes1 c = word[i];
            if (c == 0) {
                ended = true;
            } else if (ended || c < 0x61 || c > 0x7a) {
                return false;
            }
        }
        return true;
    }
}
